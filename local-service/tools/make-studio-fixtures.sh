#!/bin/sh
# Makes the creator tests' files under e2e/media/ with Debian's ffmpeg: a portrait 6 s MP4, a
# JPEG whose orientation mark turns it upright (written landscape, marked "rotate 90° CW"), an
# animated GIF and a 3 s clip (too short to add).
# Run once: sh local-service/tools/make-studio-fixtures.sh
set -eu
OUT="$(dirname "$0")/../../e2e/media"
mkdir -p "$OUT"
ffmpeg -v error -y -f lavfi -i "testsrc2=size=180x320:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=500:duration=6:sample_rate=22050" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k -g 15 \
  -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$OUT/portrait-6s.mp4"
ffmpeg -v error -y -f lavfi -i "testsrc2=size=180x320:rate=15:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k "$OUT/short-3s.mp4"
ffmpeg -v error -y -f lavfi -i "testsrc=size=400x300:rate=1:duration=1" -frames:v 1 -q:v 3 "$OUT/plain.jpg"
ffmpeg -v error -y -f lavfi -i "testsrc=size=120x160:rate=5:duration=1" -loop 0 "$OUT/animated.gif"
npx tsx "$(dirname "$0")/mark-orientation.ts" "$OUT/plain.jpg" "$OUT/rotated.jpg"
rm "$OUT/plain.jpg"
