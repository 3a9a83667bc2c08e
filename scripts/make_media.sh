#!/usr/bin/env bash
# Generates the small media files that dev-api serves (dev-api/media/): numbered
# H.264/AAC clips with thumbnails and animated previews, mp3 sounds with covers,
# avatars, category pictures, movie posters and effect-filter packages.
# Needs Debian's ffmpeg and zip. Run once; the outputs are committed.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/dev-api/media"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (apt-get install ffmpeg)" >&2; exit 1; }
command -v zip >/dev/null || { echo "zip is needed (apt-get install zip)" >&2; exit 1; }
[ -f "$FONT" ] || { echo "font not found: $FONT (set FONT=...)" >&2; exit 1; }

mkdir -p "$OUT"/{clips,thumbs,gifs,sounds,covers,avatars,categories,movies,filters}
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A text file for drawtext, so that no text needs filter escaping.
txt() { local f="$TMP/t$RANDOM$RANDOM.txt"; printf '%s' "$1" > "$f"; echo "$f"; }

# An image with a background colour and one or two lines of text.
# card <out> <size> <colour> <big text> [small text]
card() {
  local out="$1" size="$2" colour="$3" big small h
  big="$(txt "$4")"
  h="${size#*x}"
  local filter="drawtext=fontfile=$FONT:textfile=$big:fontsize=h/5:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-h/12:borderw=3:bordercolor=black@0.4"
  if [ "${5:-}" != "" ]; then
    small="$(txt "$5")"
    filter="$filter,drawtext=fontfile=$FONT:textfile=$small:fontsize=min(h/12\,w/14):fontcolor=white:x=(w-tw)/2:y=h*0.68"
  fi
  ff -f lavfi -i "color=c=$colour:s=$size" -frames:v 1 -vf "$filter" -q:v 5 "$out"
  : "$h"
}

# Clips: a colour, the clip's number, a moving marker and the play time, with a tone.
COLOURS=(E53935 1E88E5 43A047 FB8C00 8E24AA 00ACC1 FDD835 6D4C41 D81B60 3949AB 7CB342 546E7A)
for i in $(seq 1 12); do
  n=$(printf '%02d' "$i")
  colour="${COLOURS[$((i - 1))]}"
  freq=$((220 + 40 * i))
  label="$(txt "$i")"
  ff -f lavfi -i "color=c=0x$colour:s=360x640:r=24:d=6" \
     -f lavfi -i "sine=frequency=$freq:sample_rate=44100:duration=6" \
     -vf "drawtext=fontfile=$FONT:textfile=$label:fontsize=220:fontcolor=white:x=(w-tw)/2:y=(h-th)/2:borderw=6:bordercolor=black@0.35,\
drawtext=fontfile=$FONT:text='▶':fontsize=40:fontcolor=white:x=mod(t*90\,w-40):y=h*0.72,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontsize=26:fontcolor=white:x=(w-tw)/2:y=h*0.82" \
     -c:v libx264 -preset slow -crf 32 -pix_fmt yuv420p -profile:v main -g 48 \
     -c:a aac -b:a 32k -ac 1 -ar 44100 -shortest -movflags +faststart "$OUT/clips/clip$n.mp4"
  ff -ss 1 -i "$OUT/clips/clip$n.mp4" -frames:v 1 -q:v 6 "$OUT/thumbs/clip$n.jpg"
  ff -t 2 -i "$OUT/clips/clip$n.mp4" \
     -vf "fps=6,scale=120:-2:flags=lanczos,split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse=dither=none" \
     "$OUT/gifs/clip$n.gif"
done
card "$OUT/thumbs/upload.jpg" 360x640 0x263238 "NEW" "Uploaded post"

# Sounds: a short chord with a pulse, different for each sound.
SOUND_FREQS=("261.63 329.63 392.00" "293.66 369.99 440.00" "220.00 277.18 329.63" "196.00 246.94 293.66")
SOUND_COLOURS=(0xAD1457 0x00838F 0x2E7D32 0xEF6C00)
SOUND_NAMES=("Sunny Loop" "Night Drive" "Street Beat" "Calm Waves")
for i in 1 2 3 4; do
  read -r a b c <<< "${SOUND_FREQS[$((i - 1))]}"
  rate=$((i + 1))
  ff -f lavfi -i "aevalsrc='0.25*(sin(2*PI*$a*t)+sin(2*PI*$b*t)+sin(2*PI*$c*t))*(0.55+0.45*sin(2*PI*$rate*t))':s=44100:d=8" \
     -ac 1 -c:a libmp3lame -b:a 64k "$OUT/sounds/sound$i.mp3"
  card "$OUT/covers/sound$i.jpg" 300x300 "${SOUND_COLOURS[$((i - 1))]}" "♪" "${SOUND_NAMES[$((i - 1))]}"
done

# Avatars of the seeded people, and one shared by the fan accounts.
AVATARS=("maya MF 0xC2185B" "arjun AM 0x1565C0" "priya PN 0x6A1B9A" "kabir KS 0xEF6C00" "lena LO 0x00897B" "tom TB 0x5D4037" "sofia SR 0x283593" "fan ☺ 0x757575")
for entry in "${AVATARS[@]}"; do
  read -r name initials colour <<< "$entry"
  card "$OUT/avatars/$name.jpg" 200x200 "$colour" "$initials"
done

# Interest categories.
CATEGORIES=("dance 0xD81B60" "food 0xF4511E" "travel 0x039BE5" "comedy 0xFDD835" "music 0x8E24AA" "sports 0x43A047" "fashion 0xEC407A" "pets 0x6D4C41")
for entry in "${CATEGORIES[@]}"; do
  read -r name colour <<< "$entry"
  title="$(tr '[:lower:]' '[:upper:]' <<< "${name:0:1}")${name:1}"
  card "$OUT/categories/$name.jpg" 300x330 "$colour" "$title"
done

# Movie posters (banner) and card thumbnails.
MOVIES=("Monsoon Chase|0xB71C1C" "The Last Ferry|0x0D47A1" "Laugh Track|0xF9A825" "Paper Kites|0x2E7D32" "Neon Alley|0x6A1B9A" "Grandpa Joe|0x795548" "Salt and Stone|0x37474F" "Little Lantern|0xE65100")
for i in $(seq 1 8); do
  IFS='|' read -r title colour <<< "${MOVIES[$((i - 1))]}"
  card "$OUT/movies/poster$i.jpg" 640x360 "$colour" "$title" "Tovreel Movies"
  card "$OUT/movies/thumb$i.jpg" 240x320 "$colour" "$i" "$title"
done

# Effect filters: a preview picture and a zip package each. A package holds
# one folder named by the filter id with a declarative manifest (a colour
# matrix and a vignette) and the preview.
FILTERS=(
  'sparkle|0xFFB300|[1.15,0.05,0,0.03,1.1,0.02,0,0.05,0.95]|[0.04,0.03,0]|0.15'
  'vintage|0x8D6E63|[0.393,0.769,0.189,0.349,0.686,0.168,0.272,0.534,0.131]|[0,0,0]|0.45'
  'neon|0x00E5FF|[0.6,0.2,0.6,0.1,1.2,0.4,0.5,0.2,1.4]|[0,0.02,0.06]|0.3'
)
for entry in "${FILTERS[@]}"; do
  IFS='|' read -r id colour matrix offset vignette <<< "$entry"
  card "$OUT/filters/$id.png" 120x120 "$colour" "${id:0:1}"
  rm -rf "$TMP/filter_$id" && mkdir -p "$TMP/filter_$id/$id"
  printf '{"id":"%s","name":"%s","type":"color_matrix","matrix":%s,"offset":%s,"vignette":%s}\n' \
    "$id" "$id" "$matrix" "$offset" "$vignette" > "$TMP/filter_$id/$id/filter.json"
  cp "$OUT/filters/$id.png" "$TMP/filter_$id/$id/preview.png"
  rm -f "$OUT/filters/$id.zip"
  (cd "$TMP/filter_$id" && TZ=UTC touch -t 202601010000 "$id" "$id"/* && zip -q -X -r "$OUT/filters/$id.zip" "$id")
done

du -sh "$OUT"
