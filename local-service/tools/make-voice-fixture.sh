#!/bin/sh
# Makes the 2 s voice introduction of the seeded anchors (Ogg Opus, a rising two-tone chirp),
# once, with Debian's ffmpeg: sh local-service/tools/make-voice-fixture.sh
set -e
out="$(dirname "$0")/../cdn/voice/intro-2s.opus"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=440:duration=1,aformat=channel_layouts=mono" \
  -f lavfi -i "sine=frequency=660:duration=1,aformat=channel_layouts=mono" \
  -filter_complex "[0:a][1:a]concat=n=2:v=0:a=1,volume=0.3" \
  -map_metadata -1 -c:a libopus -b:a 16k -ar 48000 "$out"
