#!/usr/bin/env bash
# Writes the web build's Open Sans faces into assets/fonts/: the package's TrueType files with every
# glyph and layout feature, as WOFF2 and without the hinting instructions (which browsers outside
# Windows ignore): about half the bytes of the gzipped TrueType on the line.
# Needs Debian's fonttools and brotli (apt-get install -y python3-fonttools python3-brotli). The output
# is committed, so builds need neither.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
src="$here/../node_modules/@expo-google-fonts/open-sans"
out="$here/../assets/fonts"
mkdir -p "$out"
for face in 300Light 400Regular 400Regular_Italic 600SemiBold 700Bold; do
  /usr/bin/python3 -m fontTools.subset "$src/$face/OpenSans_$face.ttf" --output-file="$out/OpenSans_$face.woff2" \
    --flavor=woff2 --unicodes='*' --glyphs='*' --layout-features='*' --name-IDs='*' --name-languages='*' \
    --notdef-outline --no-hinting
done
