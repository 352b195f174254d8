#!/bin/sh
# Builds the lyric web fonts in public/fonts/ from TeX Gyre Bonum (GUST Font License), as Debian
# ships it: apt-get install -y fonts-texgyre woff2
# The files are converted to woff2 unchanged otherwise; the licence and readme go beside them.
set -eu
src=/usr/share/texmf/fonts/opentype/public/tex-gyre
doc=/usr/share/texmf/doc/fonts/tex-gyre
out="$(dirname "$0")/../public/fonts"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
for style in regular italic; do
  cp "$src/texgyrebonum-$style.otf" "$tmp/"
  woff2_compress "$tmp/texgyrebonum-$style.otf" >/dev/null
  cp "$tmp/texgyrebonum-$style.woff2" "$out/"
done
cp "$doc/GUST-FONT-LICENSE.txt" "$out/"
cp /usr/share/doc/fonts-texgyre/README-TeX-Gyre-Bonum.txt "$out/"
ls -l "$out"
