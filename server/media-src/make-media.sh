#!/usr/bin/env bash
# Builds the category pictures under server/media/categories/: a round-friendly PNG per
# category and the "All Videos" chip. (The demo sessions are made by the publishing
# pipeline at the first start: server/start/demo-media.ts.)
# Needs rsvg-convert.
# Run from anywhere: bash server/media-src/make-media.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

mkdir -p "$out/categories"

# category slug | label | gradient colours
categories=(
  'cardiology|CARDIOLOGY|0x4a0f24|0x0b2a3d'
  'neurology|NEUROLOGY|0x2a1452|0x0b2a3d'
  'orthopaedics|ORTHOPAEDICS|0x0d3f3c|0x10223a'
  'mindfulness-rehab|MINDFULNESS & REHAB|0x143d26|0x0b2a3d'
)

# Category pictures: a full-bleed radial gradient with the motif in the middle,
# so a circular crop loses nothing.
for row in "${categories[@]}"; do
  IFS='|' read -r slug _label c0 c1 <<<"$row"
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

du -ch "$out"/categories/* | tail -n 1
