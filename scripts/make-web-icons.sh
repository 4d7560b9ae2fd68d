#!/usr/bin/env bash
# The web app's install icons, drawn from the app's own icons in assets/ (run make-images.sh first).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/icons
mkdir -p "$OUT"

convert assets/icon.png -resize 192x192 -strip -depth 8 "$OUT/icon-192.png"
convert assets/icon.png -resize 512x512 -strip -depth 8 "$OUT/icon-512.png"
# iOS draws its own rounded corners over a full square.
convert assets/icon.png -resize 180x180 -strip -depth 8 "$OUT/apple-touch-icon.png"
# Maskable: the launcher may cut the icon to any shape inside the middle 80%, so the mark sits
# well inside it on a full-bleed ground (the Android adaptive icon's own two layers).
convert assets/android-icon-background.png assets/android-icon-foreground.png -composite \
  -resize 512x512 -strip -depth 8 "$OUT/icon-maskable-512.png"
