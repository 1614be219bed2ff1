#!/bin/sh
# Regenerates the organizations' logos served under /static/logos (the news
# pictures are drawn by generate_pictures.ts). Made here, no third-party assets,
# so the product works offline; the output is committed and this script only
# needs to run again when the set changes. Requires ImageMagick 6 (`convert`).
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/public"
mkdir -p "$out/logos"

palettes="#1e3a8a-#38bdf8 #14532d-#a3e635 #7c2d12-#fbbf24 #4c1d95-#f472b6 #0f766e-#99f6e4 #881337-#fda4af #1f2937-#9ca3af #065f46-#fde68a"

acronyms="PMSA PMRC SESAU SEDUC SEMAD SINDSAUDE SINTEP UERV UFVI DETRAN-VI CODEVI APROVALE"
i=1
for acr in $acronyms; do
  n=$(( (i - 1) % 8 + 1 ))
  pair=$(echo "$palettes" | cut -d' ' -f"$n")
  from=${pair%-*}
  to=${pair#*-}
  file=$(printf '%s/logos/logo_%02d.png' "$out" "$i")
  convert -size 256x256 "radial-gradient:$to-$from" \
    -gravity center -font DejaVu-Sans-Bold -fill white \
    -size 220x120 -background none "caption:$acr" -composite \
    -strip -define png:compression-level=9 -colors 64 "$file"
  i=$((i + 1))
done
