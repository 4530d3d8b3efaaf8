#!/bin/sh
# Draws the private-call pictures (run once; the files are kept in the repository).
set -e
cd "$(dirname "$0")/../.."
M=public/assets/miliao
mkdir -p "$M" public/assets/home public/assets/live
png() { ffmpeg -loglevel error -y -f lavfi -i "color=c=black@0:s=$1,format=rgba" -vf "geq=$2" -frames:v 1 "$3"; }
# round dot of colour r,g,b with a ring cut-out option
dot="lte(hypot(X-W/2,Y-H/2),W/2-1)"
png 375x667 "r='30+X/8':g='16+Y/30':b='60+Y/8':a='255'" "$M/bg.png"
png 113x92 "r='200':g='200':b='210':a='if(lte(hypot(X-56,Y-46),40),255*lt(abs(hypot(X-56,Y-46)-32),5)+90*lt(hypot(X-56,Y-46),28),0)'" "$M/empty.png"
png 280x200 "r='254':g='44':b='85':a='if(lte(hypot(X-140,Y-100),80),if(lt(abs(X-Y+40),10)+lt(abs(X+Y-240),10),255,120),0)'" "$M/error_icon.png"
png 60x60 "r='255':g='255':b='255':a='if(lt(abs(X-30),7)*lt(abs(Y-24),14),255,if(lt(abs(hypot(X-30,Y-30)-16),2)*gt(Y,30),255,if(lt(abs(X-30),2)*gt(Y,45)*lt(Y,54),255,0)))'" "$M/user_bottom_mic_on.png"
png 60x60 "r='255':g='120':b='120':a='if(lt(abs(X-Y),3)*lt(X,54)*gt(X,6),255,if(lt(abs(X-30),7)*lt(abs(Y-24),14),200,0))'" "$M/user_bottom_mic_off.png"
png 60x60 "r='254':g='200':b='60':a='if(lt(abs(X-30),20)*lt(abs(Y-34),14),255,if(lt(abs(X-30),22)*lt(abs(Y-16),4),255,0))'" "$M/user_bottom_gift.png"
png 140x140 "r='240':g='50':b='50':a='if($dot,if(lt(abs(X-Y),6)*lt(abs(X-70),30)+lt(abs(X+Y-140),6)*lt(abs(X-70),30),0,255),0)'" "$M/call_cancel.png"
png 60x48 "r='254':g='44':b='85':a='if(lt(abs(X-24),20)*lt(abs(Y-24),14),255,if(lt(abs(Y-24),X-44)*lt(X,58),255,0))'" public/assets/home/miliao_videochat_btn.png
png 212x102 "r='150+X/4':g='60':b='220':a='if(lte(hypot((X-106)/2,Y-70),50),255,0)'" public/assets/live/miliao_call_header.png
png 100x100 "r='240':g='50':b='50':a='if($dot,if(lt(abs(X-Y),5)*lt(abs(X-50),22)+lt(abs(X+Y-100),5)*lt(abs(X-50),22),0,255),0)'" public/assets/live/miliao_call_cancel_btn.png
