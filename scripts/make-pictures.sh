#!/bin/sh
# Draws the app's pictures with Debian's ImageMagick 6 and DejaVu fonts:
#   apt-get install -y imagemagick fonts-dejavu-core
# public/data/spl.jpg   splash picture, 1080x1920, light background, emblem and name; and the
#                       same at 828 and 540 wide (spl-828.jpg, spl-540.jpg), for screens that
#                       show it smaller: a phone decodes the size it shows
# public/data/logo.jpg  drawer header logo, 300x150, white background
# public/icons/         app icons from the logo's emblem; the maskable one keeps the emblem
#                       inside the central safe zone on the brand blue; apple-touch-icon.png
#                       for iOS home screens
# public/favicon.ico    the emblem at 16, 32 and 48 pixels, for browser tabs and bookmarks
set -eu
# Debian's binary by its path, so that no other "convert" earlier on PATH is used.
IM="${IM:-/usr/bin/convert-im6.q16}"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf}"
BLUE='#03618e'
LIGHT='#f3f7fa'
root="$(cd "$(dirname "$0")/.." && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$root/public/data" "$root/public/icons"

# The emblem, drawn at 512x512 on transparency: a blue disc holding a white open book with a
# few lines of verse on each page.
"$IM" -size 512x512 xc:none \
  -fill "$BLUE" -draw 'circle 256,256 256,8' \
  -fill white -draw 'polygon 96,170 244,196 244,372 96,346' \
  -fill white -draw 'polygon 268,196 416,170 416,346 268,372' \
  -stroke "$BLUE" -strokewidth 10 \
  -draw 'line 124,216 216,232' -draw 'line 124,252 216,268' -draw 'line 124,288 216,304' \
  -draw 'line 296,232 388,216' -draw 'line 296,268 388,252' -draw 'line 296,304 388,288' \
  -stroke none -fill white -draw 'polygon 226,384 256,404 286,384 256,396' \
  "$tmp/emblem.png"

# Splash: emblem above the name, centred on a light background.
"$IM" -size 1080x1920 "xc:$LIGHT" \
  \( "$tmp/emblem.png" -resize 440x440 \) -gravity center -geometry +0-240 -composite \
  -font "$FONT" -pointsize 150 -fill "$BLUE" -gravity center -annotate +0+150 'Velmora' \
  -font "$FONT" -pointsize 48 -fill '#4a6b7c' -gravity center -annotate +0+290 'songs for every day' \
  -strip -sampling-factor 4:2:0 -quality 82 "$tmp/spl.png"
"$IM" "$tmp/spl.png" -strip -sampling-factor 4:2:0 -quality 82 "$root/public/data/spl.jpg"
for width in 828 540; do
  "$IM" "$tmp/spl.png" -resize "$width" -strip -sampling-factor 4:2:0 -quality 82 \
    "$root/public/data/spl-$width.jpg"
done

# Drawer logo: emblem beside the name on white.
"$IM" -size 300x150 xc:white \
  \( "$tmp/emblem.png" -resize 96x96 \) -gravity west -geometry +14+0 -composite \
  -font "$FONT" -pointsize 34 -fill "$BLUE" -gravity west -annotate +120+0 'Velmora' \
  -strip -quality 90 "$root/public/data/logo.jpg"

# Icons: the emblem on white, full size; the maskable one on the brand blue with the emblem in
# the central 60 %, inside the 80 % safe circle.
for size in 192 512; do
  inner=$((size * 92 / 100))
  "$IM" -size "${size}x${size}" xc:white \
    \( "$tmp/emblem.png" -resize "${inner}x${inner}" \) -gravity center -composite \
    -strip "PNG24:$root/public/icons/icon-$size.png"
done
"$IM" -size 512x512 "xc:$BLUE" \
  \( "$tmp/emblem.png" -resize 308x308 \) -gravity center -composite \
  -strip "PNG24:$root/public/icons/maskable-512.png"

# Browser icons: the emblem on its transparent ground for tabs, and on white for iOS, which fills
# transparency with black.
"$IM" "$tmp/emblem.png" -define icon:auto-resize=48,32,16 "$root/public/favicon.ico"
"$IM" -size 180x180 xc:white \
  \( "$tmp/emblem.png" -resize 166x166 \) -gravity center -composite \
  -strip "PNG24:$root/public/icons/apple-touch-icon.png"

ls -l "$root/public/favicon.ico" "$root/public/data/"spl*.jpg "$root/public/data/logo.jpg" "$root/public/icons/"
