#!/usr/bin/env bash
# Renders the picture sources of this folder into the files shipped under public/assets/.
#
#   faqs/*.svg     -> public/assets/imgs/faqs/*.jpg      (help figures, 800 px wide, JPEG quality 85)
#   credits/*.svg  -> public/assets/imgs/credits/*.png   (credits page images, 200 px)
#   icon/icon.svg  -> public/assets/icon/favicon.png (64 px), icon-192.png, icon-512.png
#   icon/icon-maskable.svg -> public/assets/icon/icon-maskable-512.png
#
# The flags (public/assets/flags/*.svg) and the logo (public/assets/imgs/logo.svg) are
# shipped as SVG and are their own sources; they need no rendering.
#
# The category and tab icons (public/assets/icon/*.svg) and the sea pictures
# (public/assets/imgs/animations/schema_mer*.svg) are their own sources too; the twelve ice-sheet
# pictures are written by `node scripts/figures/animations/ice.mjs`.
#
# Needs rsvg-convert (Debian package librsvg2-bin) and ImageMagick (package imagemagick):
#   apt-get install -y librsvg2-bin imagemagick
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
pub="$root/public/assets"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing (apt-get install -y librsvg2-bin)" >&2; exit 1; }
if command -v magick >/dev/null; then im=(magick); elif command -v convert >/dev/null; then im=(convert); else
  echo "ImageMagick is missing (apt-get install -y imagemagick)" >&2; exit 1; fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$pub/imgs/faqs" "$pub/imgs/credits" "$pub/icon"

for svg in "$here"/faqs/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert -w 800 -b white "$svg" -o "$tmp/$name.png"
  "${im[@]}" "$tmp/$name.png" -background white -alpha remove -alpha off -strip \
    -sampling-factor 4:2:0 -interlace JPEG -quality 85 "$pub/imgs/faqs/$name.jpg"
  echo "imgs/faqs/$name.jpg"
done

for svg in "$here"/credits/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert -w 200 -h 200 "$svg" -o "$pub/imgs/credits/$name.png"
  echo "imgs/credits/$name.png"
done

rsvg-convert -w 64 -h 64 "$here/icon/icon.svg" -o "$pub/icon/favicon.png"
rsvg-convert -w 192 -h 192 "$here/icon/icon.svg" -o "$pub/icon/icon-192.png"
rsvg-convert -w 512 -h 512 "$here/icon/icon.svg" -o "$pub/icon/icon-512.png"
rsvg-convert -w 512 -h 512 "$here/icon/icon-maskable.svg" -o "$pub/icon/icon-maskable-512.png"
echo "icon/favicon.png icon/icon-192.png icon/icon-512.png icon/icon-maskable-512.png"

for f in "$pub/flags/fr.svg" "$pub/flags/gb.svg" "$pub/imgs/logo.svg"; do
  [ -f "$f" ] || { echo "missing $f" >&2; exit 1; }
done
