#!/usr/bin/env bash
# Renders the app's pictures from the SVG sources in svg/ into assets/, and writes the waiting animation.
# Needs rsvg-convert (Debian: librsvg2-bin) and the DejaVu fonts (fonts-dejavu-core) for the logo text.
# The PNGs are committed, so only someone changing a picture needs to run this.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
src="$here/svg"
out="$here/../../assets"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }
fc-list | grep -q 'DejaVu Sans' || { echo "DejaVu Sans missing: apt-get install -y fonts-dejavu-core" >&2; exit 1; }

# name  width  height   (pixels; the layout boxes are a third of this, so the pictures stay sharp at 3x)
pictures=(
  "korvento-erp-logo 540 210"
  "qrcode 240 240"
  "document 240 240"
  "camera 240 240"
  "image 240 240"
  "user 240 240"
  "informations 240 240"
  "user_small 90 90"
  "mail 90 90"
  "house 90 90"
  "exchange 90 90"
  "logout 90 90"
  "left 75 90"
  "right 75 90"
  "icon 1024 1024"
  "favicon 48 48"
  "splash 1284 2778"
)

for entry in "${pictures[@]}"; do
  read -r name width height <<<"$entry"
  # Run from svg/ so that relative references (the splash embeds the logo) resolve.
  (cd "$src" && rsvg-convert --width "$width" --height "$height" --format png "$name.svg" -o "$out/$name.png")
  echo "$name.png ${width}x${height}"
done

# The web app's icons (public/manifest.webmanifest): the app's icon at the sizes browsers install.
for size in 192 512; do
  (cd "$src" && rsvg-convert --width "$size" --height "$size" --format png icon.svg -o "$here/../../public/icons/icon-$size.png")
  echo "public/icons/icon-$size.png ${size}x${size}"
done

# The waiting animation is generated, not drawn.
node "$here/waiting.mjs"
