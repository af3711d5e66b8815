#!/usr/bin/env bash
# Synthesizes the app's interface sounds and its background loop into public/sounds.
# Needs sox and lame (Debian packages). Run from anywhere: dev/media/make_sounds.sh
set -euo pipefail

out="$(cd "$(dirname "$0")/../.." && pwd)/public/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=44100
sx() { sox -q -V1 "$@"; }

# One soft bell-like note: a sine with a quieter octave partial, a 6 ms attack and a long logarithmic decay.
# note <file> <frequency Hz> <length s> <gain>
note() {
  local file=$1 freq=$2 len=$3 gain=$4
  local octave
  octave=$(awk "BEGIN { print $freq * 2 }")
  sx -n -r $rate -c 2 "$work/n.wav" synth "$len" sine "$freq" sine "$octave"
  sx "$work/n.wav" "$file" remix 1v0.8,2v0.2 fade l 0.006 "$len" "$(awk "BEGIN { print $len * 0.9 }")" vol "$gain"
}

# Several notes, each starting at its own offset, mixed into one file.
# chime <file> <reverb %> <peak dB> then notes as "<offset s>:<frequency Hz>:<length s>:<gain>"
chime() {
  local file=$1 reverb=$2 peak=$3
  shift 3
  local parts=() i=0
  for spec in "$@"; do
    IFS=: read -r offset freq len gain <<<"$spec"
    note "$work/p$i.wav" "$freq" "$len" "$gain"
    sx "$work/p$i.wav" "$work/q$i.wav" pad "$offset" 0.25
    parts+=(-v 1 "$work/q$i.wav")
    i=$((i + 1))
  done
  if [ $i -eq 1 ]; then
    cp "$work/q0.wav" "$work/mix.wav"
  else
    sx -m "${parts[@]}" "$work/mix.wav"
  fi
  # Reverb for warmth, then a gentle fade so the tail ends in silence without a click.
  sx "$work/mix.wav" "$work/rev.wav" reverb "$reverb" 50 60 gain -n "$peak"
  sx "$work/rev.wav" "$work/trimmed.wav" reverse silence 1 0.01 -70d reverse
  sx "$work/trimmed.wav" "$file" fade q 0 -0 0.08
}

encode() { # <wav> <mp3> <kbps>
  lame --quiet --noreplaygain -m m -b "$3" --resample 44.1 "$1" "$2"
}

# Notes (Hz): a calm pentatonic palette around A major.
E5=659.26 Fs5=739.99 A5=880.00 B5=987.77 Cs6=1108.73 E6=1318.51 A4=440.00 Cs5=554.37

chime "$work/open_page.wav" 20 -6 "0:$E5:0.22:0.5" "0.07:$A5:0.30:0.45"
chime "$work/close_page.wav" 20 -6 "0:$A5:0.22:0.45" "0.07:$E5:0.30:0.5"
chime "$work/game_tile_focus.wav" 5 -14 "0:$E6:0.06:0.25"
chime "$work/controller_connected.wav" 30 -5 "0:$A4:0.35:0.45" "0.09:$Cs5:0.35:0.4" "0.18:$E5:0.35:0.4" "0.27:$A5:0.5:0.4"
chime "$work/controller_disconnected.wav" 30 -5 "0:$A5:0.35:0.4" "0.09:$E5:0.35:0.4" "0.18:$Cs5:0.35:0.4" "0.27:$A4:0.5:0.45"
chime "$work/start_game.wav" 45 -4 "0:$E5:0.4:0.35" "0.06:$A5:0.5:0.35" "0.12:$Cs6:0.6:0.3" "0.18:$E6:0.9:0.3" "0.18:$A4:0.9:0.3"

for name in open_page close_page game_tile_focus controller_connected controller_disconnected start_game; do
  encode "$work/$name.wav" "$out/$name.mp3" 96
done

# Background loop: four pad chords of 8 s (A - F#m - D - E, in A major), a slow bell melody on top.
# Everything that rings past the 32 s mark is folded back onto the start, so the loop is seamless.
loop=32
chord() { # <file> <frequencies...>: a soft pad with slow swells in and out
  local file=$1
  shift
  local n=$#
  local synths=() mix=""
  for f in "$@"; do synths+=(sine "$f"); done
  for ((c = 1; c <= n; c++)); do mix+="${c}v$(awk "BEGIN { print 1 / $n }"),"; done
  sx -n -r $rate -c "$n" "$work/c.wav" synth 10 "${synths[@]}"
  sx "$work/c.wav" "$file" remix "${mix%,}" tremolo 0.2 15 fade q 2.5 10 3.5 vol 0.5
}
chord "$work/c0.wav" 110.00 164.81 220.00 277.18 329.63
chord "$work/c1.wav" 92.50 138.59 185.00 220.00 277.18
chord "$work/c2.wav" 73.42 146.83 185.00 220.00 293.66
chord "$work/c3.wav" 82.41 123.47 164.81 207.65 246.94
parts=()
for i in 0 1 2 3; do
  sx "$work/c$i.wav" "$work/cp$i.wav" pad $((i * 8)) 0
  parts+=(-v 1 "$work/cp$i.wav")
done

# Melody: one note every 2 s, chosen from each chord.
Gs5=830.61
melody=($Cs5 $E5 $A5 $E5 $Cs5 $Fs5 $E5 $Cs5 $Fs5 $A5 $Fs5 $E5 $E5 $B5 $Gs5 $E5)
for i in "${!melody[@]}"; do
  note "$work/m$i.wav" "${melody[$i]}" 1.8 0.22
  sx "$work/m$i.wav" "$work/mp$i.wav" pad "$(awk "BEGIN { print $i * 2 + 0.5 }")" 0
  parts+=(-v 1 "$work/mp$i.wav")
done
sx -m "${parts[@]}" "$work/full_dry.wav"
# Room for the reverb tail past the loop end, then the reverb itself.
sx "$work/full_dry.wav" "$work/full.wav" pad 0 6 reverb 60 50 80

sx "$work/full.wav" "$work/head.wav" trim 0 $loop
sx "$work/full.wav" "$work/tail.wav" trim $loop
sx -m -v 1 "$work/head.wav" -v 1 "$work/tail.wav" "$work/folded.wav"
sx "$work/folded.wav" "$work/bgm.wav" trim 0 $loop gain -n -6
encode "$work/bgm.wav" "$out/ZAV_BGM.mp3" 64

ls -l "$out"
