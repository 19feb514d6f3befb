#!/bin/sh
# Makes public/delivery-notification.mp3: a soft two-tone chime (E6 then B5, ~1.4 s).
# Needs sox and lame (Debian: apt-get install sox lame). The result is committed; CI does not run this.
set -eu
out="$(dirname "$0")/../public/delivery-notification.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
# Each tone: a sine with a quiet octave overtone, quick attack and a long bell-like decay.
sox -n -r 44100 -c 1 "$tmp/high.wav" synth 0.7 sine 1318.5 sine 2637 remix 1v0.85,2v0.15 fade q 0.005 0.7 0.6
sox -n -r 44100 -c 1 "$tmp/low.wav" synth 0.8 sine 987.8 sine 1975.5 remix 1v0.85,2v0.15 fade q 0.005 0.8 0.7
sox "$tmp/high.wav" "$tmp/low.wav" "$tmp/chime.wav" splice -q 0.65,0.05
sox "$tmp/chime.wav" "$tmp/final.wav" gain -n -3
lame --quiet -b 96 -m m "$tmp/final.wav" "$out"
