#!/usr/bin/env bash
# Synthesises the app's sounds into assets/sounds/: seven seamless ambient loops, the reminder
# chime, the timer's tick and its end alarm. Needs Debian's sox and lame
# (apt-get install -y sox libsox-fmt-mp3 lame). The output is committed, so builds need neither.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

RATE=22050
LOOP=20 # seconds of each ambient loop
XF=2    # seconds cross-faded from the end into the start, so the loop has no seam
SOX=(sox -R -q) # -R: fixed random seed, so every run gives the same files

# gen NAME: the sox effects after "synth" come from the caller; writes $work/NAME-raw.wav of LOOP+XF s.
raw() { "${SOX[@]}" -r $RATE -c 1 -n "$work/$1-raw.wav" synth $((LOOP + XF)) "${@:2}"; }

# seamless NAME: the last XF seconds fade out over the first XF, which fade in (equal power).
seamless() {
  local n="$1" src="$work/$1-level.wav"
  "${SOX[@]}" "$work/$1-raw.wav" "$src" gain -n -6 # headroom for the overlap
  "${SOX[@]}" "$src" "$work/$n-head.wav" trim 0 $XF fade q $XF
  "${SOX[@]}" "$src" "$work/$n-tail.wav" trim $LOOP $XF fade q 0 $XF $XF
  "${SOX[@]}" "$src" "$work/$n-rest.wav" trim $XF $((LOOP - XF))
  "${SOX[@]}" -m -v 1 "$work/$n-head.wav" -v 1 "$work/$n-tail.wav" "$work/$n-xf.wav"
  "${SOX[@]}" "$work/$n-xf.wav" "$work/$n-rest.wav" "$work/$n.wav" gain -n -4
}

# events NAME GAP EFFECT...: one short sound (made by EFFECT) placed every GAP seconds with jitter,
# mixed over $work/NAME-bed.wav into $work/NAME-raw.wav.
events() {
  local n="$1" gap="$2"
  shift 2
  local parts=("$work/$n-bed.wav") t=0.3 i=0
  while awk -v t="$t" -v l=$((LOOP + XF)) 'BEGIN { exit !(t < l - 1) }'; do
    local f="$work/$n-ev$i.wav"
    "${SOX[@]}" -r $RATE -c 1 -n "$f" "$@" pad "$t"
    parts+=("$f")
    t=$(awk -v t="$t" -v g="$gap" -v i="$i" 'BEGIN { srand(i + 7); printf "%.2f", t + g * (0.6 + 0.8 * rand()) }')
    i=$((i + 1))
  done
  "${SOX[@]}" -m "${parts[@]}" "$work/$n-raw.wav" trim 0 $((LOOP + XF))
}

mp3() { lame --quiet -m m -b "${3:-40}" "$work/$1.wav" "$out/$2"; }

# Rain: pink noise with the rumble taken out and a little patter on top.
raw rain pinknoise gain -6 highpass 350 lowpass 7000 tremolo 0.35 20
seamless rain && mp3 rain rain.mp3

# Sea: deep brown noise swelling like waves (a 10 s period: two waves per loop).
raw sea brownnoise lowpass 1100 tremolo 0.1 75
seamless sea && mp3 sea sea.mp3

# Wind: band of pink noise that rises and falls.
raw wind pinknoise bandpass 500 300 tremolo 0.15 65 tremolo 0.05 40
seamless wind && mp3 wind wind.mp3

# Leaves: bright rustle in quick irregular gusts.
raw leaves whitenoise gain -10 highpass 1800 lowpass 6500 tremolo 0.3 60 tremolo 2.7 35
seamless leaves && mp3 leaves leaves.mp3

# Thunderstorm: rain with slow low rumbles.
"${SOX[@]}" -r $RATE -c 1 -n "$work/storm-bed.wav" synth $((LOOP + XF)) pinknoise highpass 300 lowpass 6000 gain -6
events storm 6.5 synth 4 brownnoise lowpass 140 gain -n -1 fade q 0.8 4 2.6
seamless storm && mp3 storm thunderstorm.mp3

# Forest: soft air with bird chirps (short rising and falling sine sweeps).
"${SOX[@]}" -r $RATE -c 1 -n "$work/forest-bed.wav" synth $((LOOP + XF)) pinknoise lowpass 2500 gain -22
events forest 1.7 synth 0.09 sine 2600-4200 synth 0.09 sine amod 18 fade q 0.01 0.09 0.04 repeat 2 gain -4
seamless forest && mp3 forest forest.mp3

# Water drops: quiet trickle with falling sine plinks.
"${SOX[@]}" -r $RATE -c 1 -n "$work/water-bed.wav" synth $((LOOP + XF)) brownnoise lowpass 900 gain -20
events water 0.9 synth 0.16 sine 1500-700 fade q 0.003 0.16 0.14 gain -3
seamless water && mp3 water waterdrops.mp3

# Chimes: three sine notes (with a soft octave) that ring out.
chime() { # NAME NOTE... (Hz)
  local n="$1" parts=() i=0
  shift
  for f in "$@"; do
    "${SOX[@]}" -r $RATE -c 1 -n "$work/$n-$i.wav" synth 1.8 sine "$f" sine $((f * 2)) remix - \
      fade q 0.01 1.8 1.6 pad "$(awk -v i=$i 'BEGIN { printf "%.2f", i * 0.28 }')"
    parts+=("$work/$n-$i.wav")
    i=$((i + 1))
  done
  "${SOX[@]}" -m "${parts[@]}" "$work/$n.wav" gain -n -2
}
chime alarm3 784 988 1175  # the daily reminder: G5 B5 D6
mp3 alarm3 alarm3.mp3 64
chime alarm 1047 1319 1568 # the end of a phase: C6 E6 G6
mp3 alarm alarm.mp3 64

# Tick: a short wooden click.
"${SOX[@]}" -r $RATE -c 1 -n "$work/tick.wav" synth 0.035 sine 1800 fade q 0.001 0.035 0.03 gain -3 pad 0 0.05
mp3 tick tick.mp3 64

ls -l "$out"
