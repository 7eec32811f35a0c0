#!/bin/sh
# Draws the installed app's icons from the launcher image (ImageMagick: apt-get install -y imagemagick).
# The maskable one keeps the drawing inside the central 80 % that every launcher mask leaves visible.
# Run from app/: sh scripts/make-icons.sh
set -e
src=public/assets/images/icon_launcher.png
out=public/assets/images
convert "$src" -resize 192x192 -strip "$out/icon-192.png"
convert "$src" -resize 512x512 -strip "$out/icon-512.png"
convert "$src" -resize 410x410 -background '#FE5991' -gravity center -extent 512x512 -strip "$out/icon-maskable-512.png"
