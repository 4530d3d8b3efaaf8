#!/bin/sh
# Makes the drama episode clips under local-service/cdn/drama/ with Debian's ffmpeg: three
# portrait 5 s episodes (H.264 baseline + AAC), the first also as HLS with ".m2ts" segments (a
# ".ts" name would be taken for TypeScript). Run once: sh local-service/tools/make-drama-clips.sh
set -eu
OUT="$(dirname "$0")/../cdn/drama"
mkdir -p "$OUT"
clip() { # name, colour, tone
  ffmpeg -v error -y \
    -f lavfi -i "testsrc2=size=180x320:rate=20:duration=5" \
    -f lavfi -i "sine=frequency=$3:duration=5:sample_rate=22050" \
    -vf "drawbox=x=0:y=0:w=180:h=40:color=$2@0.9:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 50k -g 20 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$OUT/$1.mp4"
}
clip episode-1 0xE91E63 440
clip episode-2 0x2196F3 550
clip episode-3 0x4CAF50 660
ffmpeg -v error -y -i "$OUT/episode-1.mp4" -c copy -f hls -hls_time 1 -hls_list_size 0 \
  -hls_segment_type mpegts -hls_segment_filename "$OUT/episode-1-%d.m2ts" "$OUT/episode-1.m3u8"
