#!/usr/bin/env bash
# Builds the seed media under server/media/: one short WebM per session, a JPEG
# thumbnail taken from it, and a round-friendly PNG per category.
# Needs ffmpeg (libvpx-vp9, drawtext), rsvg-convert and the DejaVu fonts.
# Run from anywhere: bash server/media-src/make-media.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../media"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
font_light="${FONT_LIGHT:-/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf}"
accent='0x00b9e2'
seconds=6
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

mkdir -p "$out/videos" "$out/thumbnails" "$out/categories"

# category slug | label | gradient colours | motif glyph
categories=(
  'cardiology|CARDIOLOGY|0x4a0f24|0x0b2a3d|♥'
  'neurology|NEUROLOGY|0x2a1452|0x0b2a3d|✳'
  'orthopaedics|ORTHOPAEDICS|0x0d3f3c|0x10223a|✚'
  'mindfulness-rehab|MINDFULNESS & REHAB|0x143d26|0x0b2a3d|❀'
)

# video slug | category slug | first title line | second title line (may be empty)
videos=(
  'heartbeat|cardiology|Understanding|Your Heartbeat'
  'blood-pressure|cardiology|Living with High|Blood Pressure'
  'heart-walk|cardiology|Heart-Healthy|Walking'
  'brain-tour|neurology|A Tour of|the Brain'
  'calm-breathing|neurology|Calm Breathing for|the Nervous System'
  'knee-rehab|orthopaedics|Knee Rehab:|First Steps'
  'back-posture|orthopaedics|Healthy|Back Posture'
  'body-scan|mindfulness-rehab|Body Scan|Relaxation'
  'chair-stretches|mindfulness-rehab|Gentle Chair|Stretches'
)

category_field() {
  local slug="$1" index="$2" row
  for row in "${categories[@]}"; do
    IFS='|' read -r -a f <<<"$row"
    if [[ "${f[0]}" == "$slug" ]]; then
      echo "${f[$index]}"
      return
    fi
  done
  echo "unknown category $slug" >&2
  exit 1
}

for row in "${videos[@]}"; do
  IFS='|' read -r slug category line1 line2 <<<"$row"
  label="$(category_field "$category" 1)"
  c0="$(category_field "$category" 2)"
  c1="$(category_field "$category" 3)"
  glyph="$(category_field "$category" 4)"
  # The progress bar slides in as an overlay: drawbox sizes are fixed per run.
  # Texts go through files so that colons and quotes need no filter escaping.
  printf '%s' "$label" >"$work/label.txt"
  printf '%s' "$line1" >"$work/line1.txt"
  printf '%s' "$line2" >"$work/line2.txt"
  printf '%s' "$glyph" >"$work/glyph.txt"
  printf '%s' 'QUILLORA VR  ·  Expert medical session' >"$work/brand.txt"

  fade="if(lt(t,0.4),0,if(lt(t,1.2),(t-0.4)/0.8,1))"
  filter="[0:v]format=yuv420p,
    drawtext=fontfile=$font:textfile=$work/glyph.txt:fontsize=150:fontcolor=white@0.22:x=w*0.70+36*sin(2*PI*t/3):y=h*0.18+18*cos(2*PI*t/3),
    drawbox=x=40:y=54:w=56:h=4:color=$accent:t=fill,
    drawtext=fontfile=$font:textfile=$work/label.txt:fontsize=18:fontcolor=$accent:x=40:y=70,
    drawtext=fontfile=$font:textfile=$work/line1.txt:fontsize=38:fontcolor=white:alpha='$fade':x=40:y=140,
    drawtext=fontfile=$font:textfile=$work/line2.txt:fontsize=38:fontcolor=white:alpha='$fade':x=40:y=188,
    drawtext=fontfile=$font_light:textfile=$work/brand.txt:fontsize=16:fontcolor=white@0.75:x=40:y=h-58,
    drawbox=x=0:y=ih-8:w=iw:h=8:color=white@0.12:t=fill[card];
    color=c=$accent:s=640x8:r=24:d=$seconds[bar];
    [card][bar]overlay=x='-w+W*t/$seconds':y=H-8:shortest=1"

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=640x360:r=24:d=$seconds:c0=$c0:c1=$c1:speed=0.03:seed=7" \
    -filter_complex "$(tr -d '\n' <<<"$filter")" \
    -c:v libvpx-vp9 -b:v 0 -crf 34 -deadline good -cpu-used 2 -row-mt 1 -g 48 \
    -pix_fmt yuv420p -an "$out/videos/$slug.webm"

  ffmpeg -hide_banner -loglevel error -y -ss 2.5 -i "$out/videos/$slug.webm" \
    -frames:v 1 -q:v 5 "$out/thumbnails/$slug.jpg"
done

# Category pictures: a full-bleed radial gradient with the motif in the middle,
# so a circular crop loses nothing.
for row in "${categories[@]}"; do
  IFS='|' read -r slug _label c0 c1 _glyph <<<"$row"
  inner="#${c0#0x}"
  outer="#${c1#0x}"
  case "$slug" in
    cardiology)
      icon='<path d="M128 190 C 60 140, 62 84, 98 78 C 116 75, 124 88, 128 96 C 132 88, 140 75, 158 78 C 194 84, 196 140, 128 190 Z" fill="#fff"/>
            <path d="M70 128 H104 L114 108 L128 150 L140 118 L148 128 H186" fill="none" stroke="#00b9e2" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>' ;;
    neurology)
      icon='<g stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none">
              <path d="M128 128 L78 88 M128 128 L180 84 M128 128 L72 166 M128 128 L186 170 M128 128 L128 196"/>
            </g>
            <g fill="#00b9e2"><circle cx="78" cy="88" r="12"/><circle cx="180" cy="84" r="12"/><circle cx="72" cy="166" r="12"/><circle cx="186" cy="170" r="12"/><circle cx="128" cy="196" r="12"/></g>
            <circle cx="128" cy="128" r="26" fill="#fff"/>' ;;
    orthopaedics)
      icon='<g transform="rotate(-40 128 128)" fill="#fff">
              <rect x="78" y="116" width="100" height="24" rx="8"/>
              <circle cx="76" cy="114" r="18"/><circle cx="76" cy="142" r="18"/>
              <circle cx="180" cy="114" r="18"/><circle cx="180" cy="142" r="18"/>
            </g>
            <circle cx="128" cy="128" r="8" fill="#00b9e2"/>' ;;
    *)
      icon='<g fill="#fff">
              <ellipse cx="128" cy="120" rx="22" ry="52"/>
              <ellipse cx="128" cy="120" rx="22" ry="52" transform="rotate(-50 128 170)" opacity="0.85"/>
              <ellipse cx="128" cy="120" rx="22" ry="52" transform="rotate(50 128 170)" opacity="0.85"/>
            </g>
            <path d="M72 186 Q128 206 184 186" fill="none" stroke="#00b9e2" stroke-width="8" stroke-linecap="round"/>' ;;
  esac
  cat >"$work/$slug.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <radialGradient id="g" cx="50%" cy="42%" r="70%">
      <stop offset="0" stop-color="$inner"/>
      <stop offset="1" stop-color="$outer"/>
    </radialGradient>
  </defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="128" cy="128" r="104" fill="none" stroke="#00b9e2" stroke-opacity="0.35" stroke-width="3"/>
  $icon
</svg>
SVG
  rsvg-convert -w 256 -h 256 "$work/$slug.svg" -o "$out/categories/$slug.png"
done

# The "All Videos" chip: four tiles, one for each kind of session.
cat >"$work/all-videos.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#00b9e2"/>
  <g fill="#fff">
    <rect x="60" y="60" width="60" height="60" rx="14"/>
    <rect x="136" y="60" width="60" height="60" rx="14" opacity="0.85"/>
    <rect x="60" y="136" width="60" height="60" rx="14" opacity="0.85"/>
    <rect x="136" y="136" width="60" height="60" rx="14"/>
  </g>
  <path d="M82 80 L102 90 L82 100 Z M158 156 L178 166 L158 176 Z" fill="#00b9e2"/>
</svg>
SVG
rsvg-convert -w 256 -h 256 "$work/all-videos.svg" -o "$out/categories/all-videos.png"

du -ch "$out"/videos/* "$out"/thumbnails/* "$out"/categories/* | tail -n 1
