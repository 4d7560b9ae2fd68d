#!/usr/bin/env bash
# Draws the app's own images with ImageMagick (apt-get install imagemagick fonts-dejavu-core).
set -euo pipefail
cd "$(dirname "$0")/../assets"
FONT=DejaVu-Sans-Bold

# Header logo: a 130 by 50 box at 2x.
convert -size 260x100 xc:none \
  -fill '#111111' -draw 'roundrectangle 4,14 92,86 12,12' \
  -font "$FONT" -pointsize 38 -fill '#ccba26' -gravity west -annotate +16+0 'DJ' \
  -fill '#111111' -annotate +100+0 'ZELVOR' \
  -fill '#111111' -draw 'rectangle 102,78 252,84' \
  logo_zelvor_logo.png

# Drawer cover: night gradient with equaliser bars.
convert -size 720x400 gradient:'#3a2f05'-'#000000' \
  -fill '#ccba26' \
  -draw 'rectangle 60,250 90,330' -draw 'rectangle 110,200 140,330' -draw 'rectangle 160,150 190,330' \
  -draw 'rectangle 210,230 240,330' -draw 'rectangle 260,180 290,330' -draw 'rectangle 310,260 340,330' \
  -font "$FONT" -pointsize 64 -fill white -gravity northeast -annotate +40+60 'DJ Zelvor' \
  -pointsize 28 -fill '#ccba26' -annotate +44+150 'Ugandan music' \
  drawer-cover-t.png

# Portrait: a stylised DJ with headphones.
convert -size 400x400 radial-gradient:'#4a3d08'-'#0b0b0b' \
  -fill '#1c1c1c' -draw 'circle 200,170 200,80' \
  -fill '#1c1c1c' -draw 'ellipse 200,400 150,130 180,360' \
  -stroke '#ccba26' -strokewidth 18 -fill none -draw 'ellipse 200,170 110,110 180,360' \
  -stroke none -fill '#ccba26' -draw 'roundrectangle 78,150 118,230 12,12' -draw 'roundrectangle 282,150 322,230 12,12' \
  -quality 88 dj_Icon.jpg

# App icons.
convert -size 1024x1024 xc:'#222325' -fill '#ccba26' -draw 'circle 512,512 512,140' \
  -font "$FONT" -pointsize 300 -fill '#111111' -gravity center -annotate +0+0 'DJ' icon.png
convert icon.png -resize 48x48 favicon.png
convert -size 1024x1024 xc:'#222325' android-icon-background.png
convert -size 1024x1024 xc:none -fill '#ccba26' -draw 'circle 512,512 512,260' \
  -font "$FONT" -pointsize 200 -fill '#111111' -gravity center -annotate +0+0 'DJ' android-icon-foreground.png
convert -size 1024x1024 xc:none -fill white -draw 'circle 512,512 512,260' android-icon-monochrome.png
convert icon.png -resize 512x512 splash-icon.png
