#!/bin/sh
# Draws the two still placeholder pictures shown for restaurants and dishes without a picture of their own
# (needs ImageMagick's convert; set CONVERT to its path if another program of that name comes first).
set -e
CONVERT=${CONVERT:-convert}
cd "$(dirname "$0")/../public/images"
# A plate between a fork and a knife.
"$CONVERT" -size 600x400 gradient:'#FFE4D6'-'#FFB199' \
  -fill '#FFFFFF' -draw 'circle 300,200 300,105' \
  -fill '#FDE8E1' -draw 'circle 300,200 300,140' \
  -fill '#EF2A39' -draw 'roundrectangle 170,110 182,290 6,6' \
  -draw 'rectangle 156,110 162,170' -draw 'rectangle 190,110 196,170' -draw 'roundrectangle 156,160 196,176 6,6' \
  -draw 'roundrectangle 418,110 434,290 6,6' -draw 'ellipse 426,150 14,44 0,360' \
  -quality 82 placeholder-1.jpg
# A bowl with steam.
"$CONVERT" -size 600x400 gradient:'#FEF3C7'-'#FCD34D' \
  -fill '#F59E0B' -draw 'ellipse 300,230 130,70 0,180' \
  -fill '#FFFFFF' -draw 'ellipse 300,230 130,22 0,360' \
  -fill none -stroke '#FFFFFF' -strokewidth 10 \
  -draw 'bezier 260,170 245,140 275,120 260,90' -draw 'bezier 300,170 285,140 315,120 300,90' -draw 'bezier 340,170 325,140 355,120 340,90' \
  -quality 82 placeholder-2.jpg
