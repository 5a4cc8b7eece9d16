#!/usr/bin/env bash
# Regenerates src/Images, and the launcher icon, splash and store icon in assets/android, from the
# SVG sources in ./svg.
# Needs rsvg-convert and ImageMagick 6 (called by full path: a stand-in may shadow it on PATH).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
svg="$here/svg"
root="$(cd "$here/../.." && pwd)"
convert=/usr/bin/convert

command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found" >&2; exit 1; }
[ -x "$convert" ] || { echo "$convert not found" >&2; exit 1; }

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# name  width  height  mode  [source, when it is not name.svg]
#   icon:  indexed PNG, palette keeps partial alpha for smooth edges
#   flat:  indexed PNG without alpha (one flat colour)
#   smooth: 24-bit PNG without alpha; a palette would band the soft gradient
#   jpeg:  JPEG at quality 85
#   rgba:  32-bit PNG, as the launcher's and the store's icons ask for
pictures='
logo          512  512  icon
mail           96   96  icon
padlock        96   96  icon
user           96   96  icon
homeg          96   96  icon
homec          96   96  icon
vrglassesg     96   96  icon
vrglasses      96   96  icon
persong        96   96  icon
person         96   96  icon
left-chevron   96   96  icon
right          96   96  icon
line         1000    4  flat
gradient     1080  720  smooth
main         1200  675  jpeg
main1         600  600  jpeg
'

# Android draws the icon's layers at 108 dp, the flat icon at 48 dp and the splash on 288 dp, at up
# to 4 px a dp (xxxhdpi); prebuild scales these down to each density. The store asks for 512 x 512.
android_pictures='
icon-foreground  1024 1024  rgba
icon-background  1024 1024  rgba
icon             1024 1024  rgba
splash-icon      1024 1024  rgba
play-store-icon   512  512  rgba  icon
'

render() {
  local out="$1" name w h mode source
  mkdir -p "$out"
  while read -r name w h mode source; do
    [ -n "$name" ] || continue
    rsvg-convert -w "$w" -h "$h" "$svg/${source:-$name}.svg" -o "$tmp/$name.png"
    case "$mode" in
      icon)
        # +dither: dithering the alpha channel would speckle the anti-aliased edges
        "$convert" "$tmp/$name.png" -strip +dither -colors 256 "$out/$name.png" ;;
      flat)
        "$convert" "$tmp/$name.png" -strip -alpha off +dither -colors 256 "PNG8:$out/$name.png" ;;
      smooth)
        "$convert" "$tmp/$name.png" -strip -alpha off -define png:color-type=2 \
          -define png:compression-level=9 "$out/$name.png" ;;
      jpeg)
        "$convert" "$tmp/$name.png" -strip -background white -alpha remove -alpha off \
          -sampling-factor 4:2:0 -interlace none -quality 85 "$out/$name.jpg" ;;
      rgba)
        "$convert" "$tmp/$name.png" -strip -define png:color-type=6 \
          -define png:compression-level=9 "$out/$name.png" ;;
      *) echo "unknown mode $mode for $name" >&2; exit 1 ;;
    esac
    echo "${out#"$root"/}/$name.$([ "$mode" = jpeg ] && echo jpg || echo png)"
  done
}

render "$root/src/Images" <<<"$pictures"
render "$root/assets/android" <<<"$android_pictures"
