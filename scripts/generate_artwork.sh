#!/usr/bin/env bash
# Draws the app's own artwork (logo, wordmark, onboarding illustrations, landing
# banners and sign-in pictures) with ImageMagick from shapes written here, so
# every picture the app ships can be rebuilt from this file alone:
#   bash scripts/generate_artwork.sh
set -euo pipefail
cd "$(dirname "$0")/.."

IMG=assets/images
ILL=assets/ill
FONT_DIR=node_modules/@expo-google-fonts/poppins
BOLD="$FONT_DIR/700Bold/Poppins_700Bold.ttf"
BLACK="$FONT_DIR/900Black/Poppins_900Black.ttf"
BRAND='#F54B64'
BRAND2='#F78361'
mkdir -p "$IMG" "$ILL"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# --- Logo: a white folded page with a brand-coloured "R", on transparency. ---
cat > "$TMP/logo.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><g stroke="none">
  <path d="M96 64 H360 L432 136 V448 H96 Z" fill="#FFFFFF"/>
  <path d="M360 64 V136 H432 Z" fill="#FFD3D9"/>
  <rect x="136" y="392" width="256" height="18" rx="9" fill="#FFD3D9"/>
</g></svg>
SVG
convert -background none "$TMP/logo.svg" \
  -font "$BLACK" -pointsize 270 -fill "$BRAND" -gravity center -annotate +0-18 'R' \
  -strip "PNG32:$IMG/logo.png"

# --- Wordmark "Ravelim" in the brand colour. ---
convert -background none -font "$BOLD" -pointsize 120 -fill "$BRAND" label:'Ravelim' \
  -trim +repage -bordercolor none -border 12 -strip "PNG32:$IMG/logo_name.png"

# --- Onboarding illustrations: white and soft tints, drawn for coloured pages. ---
cat > "$ILL/slider1.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
  <!-- A folded newspaper with a headline, a picture and columns of text. -->
  <rect x="40" y="30" width="200" height="180" rx="10" fill="#FFFFFF"/>
  <rect x="240" y="60" width="30" height="150" rx="8" fill="#FFE3DE"/>
  <rect x="60" y="50" width="160" height="18" rx="4" fill="#3B3B58"/>
  <rect x="60" y="82" width="70" height="56" rx="4" fill="#EE8778" fill-opacity="0.55"/>
  <circle cx="80" cy="100" r="8" fill="#FFFFFF"/>
  <path d="M62 136 L88 112 L104 126 L118 116 L130 136 Z" fill="#FFFFFF" fill-opacity="0.9"/>
  <rect x="142" y="84" width="78" height="8" rx="4" fill="#C9C9D6"/>
  <rect x="142" y="100" width="78" height="8" rx="4" fill="#C9C9D6"/>
  <rect x="142" y="116" width="60" height="8" rx="4" fill="#C9C9D6"/>
  <rect x="60" y="152" width="160" height="8" rx="4" fill="#C9C9D6"/>
  <rect x="60" y="168" width="160" height="8" rx="4" fill="#C9C9D6"/>
  <rect x="60" y="184" width="110" height="8" rx="4" fill="#C9C9D6"/>
  <circle cx="250" cy="40" r="14" fill="#FFFFFF" fill-opacity="0.6"/>
  <circle cx="24" cy="200" r="9" fill="#FFFFFF" fill-opacity="0.5"/>
</svg>
SVG

cat > "$ILL/slider2.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
  <!-- A phone showing a news feed, with a clock and a map pin around it. -->
  <rect x="100" y="14" width="110" height="212" rx="18" fill="#2F3A56"/>
  <rect x="108" y="30" width="94" height="180" rx="8" fill="#FFFFFF"/>
  <rect x="140" y="20" width="30" height="5" rx="2.5" fill="#77C6ED"/>
  <rect x="116" y="40" width="78" height="40" rx="5" fill="#77C6ED" fill-opacity="0.6"/>
  <rect x="116" y="88" width="78" height="7" rx="3.5" fill="#C9C9D6"/>
  <rect x="116" y="101" width="56" height="7" rx="3.5" fill="#C9C9D6"/>
  <rect x="116" y="120" width="78" height="40" rx="5" fill="#F54B64" fill-opacity="0.45"/>
  <rect x="116" y="168" width="78" height="7" rx="3.5" fill="#C9C9D6"/>
  <rect x="116" y="181" width="48" height="7" rx="3.5" fill="#C9C9D6"/>
  <circle cx="56" cy="70" r="34" fill="#FFFFFF"/>
  <path d="M56 48 V70 L72 80" stroke="#2F3A56" stroke-width="6" stroke-linecap="round" fill="none"/>
  <path d="M250 110 C230 110 222 126 222 138 C222 160 250 186 250 186 C250 186 278 160 278 138 C278 126 270 110 250 110 Z" fill="#FFFFFF"/>
  <circle cx="250" cy="138" r="10" fill="#77C6ED"/>
</svg>
SVG

cat > "$ILL/slider3.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
  <!-- Two people talking, with speech bubbles above them. -->
  <rect x="20" y="16" width="120" height="62" rx="14" fill="#FFFFFF"/>
  <path d="M60 76 L56 98 L82 76 Z" fill="#FFFFFF"/>
  <rect x="38" y="34" width="84" height="8" rx="4" fill="#58BAB8"/>
  <rect x="38" y="52" width="58" height="8" rx="4" fill="#58BAB8" fill-opacity="0.6"/>
  <rect x="164" y="36" width="116" height="54" rx="14" fill="#FFE8A3"/>
  <path d="M236 88 L246 108 L252 88 Z" fill="#FFE8A3"/>
  <circle cx="196" cy="63" r="6" fill="#3B3B58"/>
  <circle cx="222" cy="63" r="6" fill="#3B3B58"/>
  <circle cx="248" cy="63" r="6" fill="#3B3B58"/>
  <circle cx="84" cy="136" r="24" fill="#FFD7B5"/>
  <path d="M60 130 C60 106 108 104 108 132 C100 120 72 120 60 130 Z" fill="#3B3B58"/>
  <path d="M40 232 C40 184 128 184 128 232 Z" fill="#F54B64"/>
  <circle cx="220" cy="146" r="24" fill="#C98E6B"/>
  <path d="M196 144 C194 118 246 116 244 146 C236 130 204 130 196 144 Z" fill="#2A2A2A"/>
  <path d="M176 232 C176 190 264 190 264 232 Z" fill="#FFFFFF"/>
</svg>
SVG

# Shapes of the rasterised pictures sit in <g stroke="none">: ImageMagick's own SVG
# renderer would otherwise outline every shape.

# --- Landing banners: generated scenes at phone size. ---
banner() { # name top bottom, scene shapes on stdin
  local name=$1 top=$2 bottom=$3
  convert -size 1080x1920 "gradient:$top-$bottom" "$TMP/bg.png"
  { echo "$SVGHEAD"; cat; echo '</g></svg>'; } > "$TMP/scene.svg"
  convert -background none "$TMP/scene.svg" "$TMP/scene.png"
  convert "$TMP/bg.png" "$TMP/scene.png" -composite -quality 82 -strip "$IMG/$name"
}
SVGHEAD='<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920"><g stroke="none">'

banner landing_banner1.jpg '#2B1B4E' '#F78361' <<'SVG'
  <circle cx="760" cy="1060" r="190" fill="#FFD39A" fill-opacity="0.9"/>
  <path d="M0 1300 L220 1080 L420 1260 L640 980 L1080 1380 V1920 H0 Z" fill="#5A2D5F"/>
  <path d="M0 1500 L300 1260 L560 1460 L820 1240 L1080 1460 V1920 H0 Z" fill="#3A1D45"/>
  <path d="M0 1720 C300 1620 700 1800 1080 1680 V1920 H0 Z" fill="#22122B"/>
SVG

banner landing_banner2.jpg '#0F3057' '#58BAB8' <<'SVG'
  <rect x="90" y="1020" width="140" height="900" fill="#0B2340"/>
  <rect x="260" y="860" width="180" height="1060" fill="#12305A"/>
  <rect x="470" y="1120" width="120" height="800" fill="#0B2340"/>
  <rect x="620" y="760" width="200" height="1160" fill="#163B6B"/>
  <rect x="850" y="980" width="150" height="940" fill="#0B2340"/>
  <circle cx="900" cy="420" r="70" fill="#F7F7E7" fill-opacity="0.85"/>
  <rect x="300" y="920" width="24" height="34" fill="#FFE8A3"/><rect x="360" y="1010" width="24" height="34" fill="#FFE8A3"/>
  <rect x="670" y="840" width="24" height="34" fill="#FFE8A3"/><rect x="740" y="960" width="24" height="34" fill="#FFE8A3"/>
  <rect x="680" y="1100" width="24" height="34" fill="#FFE8A3"/><rect x="890" y="1060" width="24" height="34" fill="#FFE8A3"/>
SVG

banner landing_banner3.jpg '#77C6ED' '#E8F6FC' <<'SVG'
  <circle cx="260" cy="420" r="120" fill="#FFFFFF" fill-opacity="0.8"/>
  <circle cx="380" cy="440" r="90" fill="#FFFFFF" fill-opacity="0.8"/>
  <circle cx="780" cy="620" r="100" fill="#FFFFFF" fill-opacity="0.7"/>
  <path d="M0 1380 C240 1260 480 1420 720 1320 C880 1260 980 1300 1080 1280 V1920 H0 Z" fill="#7CC576"/>
  <path d="M0 1560 C300 1460 640 1620 1080 1500 V1920 H0 Z" fill="#4E9F5B"/>
  <rect x="700" y="1140" width="30" height="200" fill="#6B4A2B"/>
  <circle cx="715" cy="1100" r="110" fill="#3E8B4E"/>
SVG

banner landing_banner4.jpg '#F54B64' '#FFE8A3' <<'SVG'
  <circle cx="540" cy="1180" r="260" fill="#FFF4D6" fill-opacity="0.85"/>
  <path d="M0 1420 C180 1360 360 1480 540 1420 C720 1360 900 1480 1080 1420 V1920 H0 Z" fill="#58BAB8"/>
  <path d="M0 1560 C180 1500 360 1620 540 1560 C720 1500 900 1620 1080 1560 V1920 H0 Z" fill="#3E9A98"/>
  <path d="M0 1720 C180 1660 360 1780 540 1720 C720 1660 900 1780 1080 1720 V1920 H0 Z" fill="#2C7A78"/>
SVG

# --- Sign-in pictures. ---
cat > "$TMP/social.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="480" viewBox="0 0 600 480"><g stroke="none">
  <circle cx="300" cy="240" r="200" fill="#FDE2E6"/>
  <circle cx="300" cy="240" r="46" fill="$BRAND"/>
  <circle cx="150" cy="150" r="34" fill="#77C6ED"/><circle cx="450" cy="150" r="34" fill="#58BAB8"/>
  <circle cx="150" cy="340" r="34" fill="#EE8778"/><circle cx="450" cy="340" r="34" fill="$BRAND2"/>
  <path d="M180 165 L262 222 M420 165 L338 222 M180 325 L262 258 M420 325 L338 258" stroke="#C9C9D6" stroke-width="8" stroke-linecap="round"/>
  <circle cx="300" cy="228" r="14" fill="#FFFFFF"/><path d="M276 266 C276 244 324 244 324 266 Z" fill="#FFFFFF"/>
</g></svg>
SVG
convert -background none "$TMP/social.svg" -strip "PNG32:$IMG/social.png"

cat > "$TMP/social2.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="480" viewBox="0 0 600 480"><g stroke="none">
  <circle cx="300" cy="250" r="200" fill="#E3F4FB"/>
  <rect x="120" y="110" width="230" height="130" rx="24" fill="$BRAND"/>
  <path d="M170 238 L160 290 L220 238 Z" fill="$BRAND"/>
  <rect x="150" y="146" width="170" height="16" rx="8" fill="#FFFFFF"/>
  <rect x="150" y="184" width="120" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.8"/>
  <rect x="260" y="230" width="220" height="120" rx="24" fill="#58BAB8"/>
  <path d="M420 348 L440 396 L452 348 Z" fill="#58BAB8"/>
  <circle cx="318" cy="290" r="12" fill="#FFFFFF"/><circle cx="370" cy="290" r="12" fill="#FFFFFF"/><circle cx="422" cy="290" r="12" fill="#FFFFFF"/>
</g></svg>
SVG
convert -background none "$TMP/social2.svg" -strip "PNG32:$IMG/social2.png"

cat > "$TMP/password.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="480" viewBox="0 0 600 480"><g stroke="none">
  <circle cx="300" cy="240" r="200" fill="#FDE2E6"/>
  <rect x="220" y="76" width="160" height="240" rx="80" fill="none" stroke="#3B3B58" stroke-width="34"/>
  <rect x="180" y="200" width="240" height="190" rx="28" fill="$BRAND"/>
  <circle cx="300" cy="275" r="26" fill="#FFFFFF"/>
  <rect x="288" y="285" width="24" height="60" rx="12" fill="#FFFFFF"/>
  <circle cx="470" cy="130" r="30" fill="#FFE8A3"/>
  <path d="M460 130 L468 140 L484 120" stroke="#3B3B58" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</g></svg>
SVG
convert -background none "$TMP/password.svg" -strip "PNG32:$IMG/password.png"

echo "artwork written to $IMG and $ILL"
