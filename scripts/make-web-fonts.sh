#!/usr/bin/env bash
# Writes the web build's Open Sans faces into assets/fonts/: the package's TrueType files, every table
# kept, repacked as WOFF2, which a browser downloads in about two thirds of the gzipped TrueType's bytes.
# Needs Debian's fonttools and brotli (apt-get install -y python3-fonttools python3-brotli). The output
# is committed, so builds need neither.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
src="$here/../node_modules/@expo-google-fonts/open-sans"
out="$here/../assets/fonts"
mkdir -p "$out"
for face in 300Light 400Regular 400Regular_Italic 600SemiBold 700Bold; do
  /usr/bin/python3 - "$src/$face/OpenSans_$face.ttf" "$out/OpenSans_$face.woff2" <<'PY'
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
font.flavor = 'woff2'
font.save(sys.argv[2])
PY
done
