#!/usr/bin/env bash
# Makes the README's pictures of the member's road from the browser tests' screenshots.
# Run `npm run test:e2e` first; needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."
shots=e2e/artifacts
convert=/usr/bin/convert
for row in "welcome home sessions" "confirm-session playing headset-playing"; do
  files=()
  for name in $row; do files+=("$shots/$name.png"); done
  "$convert" "${files[@]}" -resize 300x -background white -splice 12x0 +append -chop 12x0 \
    "/tmp/road-${row%% *}.png"
done
"$convert" /tmp/road-welcome.png /tmp/road-confirm-session.png -background white -splice 0x12 \
  -append -chop 0x12 -strip -quality 82 docs/road.jpg
# The headset view in VR, under the emulated Quest 3 (e2e/headset-vr.e2e.ts).
"$convert" "$shots/headset-vr.png" -resize 960x -strip -quality 84 docs/headset-vr.jpg
# Its controls, with captions (e2e/headset-player.e2e.ts).
"$convert" "$shots/headset-vr-controls.png" -resize 960x -strip -quality 84 docs/headset-vr-controls.jpg
echo "docs/road.jpg docs/headset-vr.jpg docs/headset-vr-controls.jpg"
