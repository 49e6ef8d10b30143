// Draws the search arrows, the search help picture and the social tile marks.
// Plain shapes of our own: each network's tile is its colour with a generic mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Pixel } from './pngWriter';

type RGBA = [number, number, number, number];
const WHITE: RGBA = [255, 255, 255, 255];
const CLEAR: RGBA = [0, 0, 0, 0];
const ACCENT: RGBA = [0x3b, 0x59, 0x99, 255];
const PAPER: RGBA = [0xe8, 0xee, 0xf6, 255];

/** Signed distance from (px, py) to the segment (ax, ay)-(bx, by). */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function inTriangle(x: number, y: number, a: number[], b: number[], c: number[]): boolean {
  const s = (p: number[], q: number[]) => (x - q[0]) * (p[1] - q[1]) - (p[0] - q[0]) * (y - q[1]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** A chevron with a shaft, pointing left (dir -1) or right (dir 1), in unit coordinates. */
const arrow =
  (dir: 1 | -1): Pixel =>
  (x, y) => {
    const u = (x / 96 - 0.5) * dir;
    const v = y / 96 - 0.5;
    const w = 0.06;
    const on =
      segment(u, v, -0.3, 0, 0.3, 0) < w ||
      segment(u, v, 0.3, 0, 0.05, -0.25) < w ||
      segment(u, v, 0.3, 0, 0.05, 0.25) < w;
    return on ? WHITE : CLEAR;
  };

/** A sheet of paper with lines, and a magnifying glass over it. */
const searchPicture: Pixel = (x, y) => {
  const u = x / 128;
  const v = y / 128;
  const r = Math.hypot(u - 0.58, v - 0.56);
  if (r > 0.15 && r < 0.2) return ACCENT;
  if (segment(u, v, 0.72, 0.7, 0.9, 0.88) < 0.045) return ACCENT;
  if (r <= 0.15) return PAPER;
  const onSheet = u > 0.12 && u < 0.62 && v > 0.1 && v < 0.82;
  if (onSheet) {
    const line = u > 0.18 && u < 0.52 && [0.2, 0.3, 0.4].some((l) => Math.abs(v - l) < 0.02);
    return line ? ACCENT : PAPER;
  }
  return CLEAR;
};

/** A rounded tile of `bg` with a white mark where `mark(u, v)` holds (u, v from -0.5 to 0.5). */
const tile =
  (bg: RGBA, mark: (u: number, v: number) => boolean): Pixel =>
  (x, y) => {
    const u = x / 128 - 0.5;
    const v = y / 128 - 0.5;
    const k = 0.38;
    const cx = Math.max(Math.abs(u) - k, 0);
    const cy = Math.max(Math.abs(v) - k, 0);
    if (Math.hypot(cx, cy) > 0.5 - k) return CLEAR;
    return mark(u, v) ? WHITE : bg;
  };

const marks = {
  // Two people: heads and shoulders.
  facebook: (u: number, v: number) =>
    Math.hypot(u + 0.12, v + 0.1) < 0.1 ||
    Math.hypot(u - 0.12, v + 0.1) < 0.1 ||
    (v > 0.05 && v < 0.25 && Math.hypot(u + 0.12, v - 0.22) < 0.17) ||
    (v > 0.05 && v < 0.25 && Math.hypot(u - 0.12, v - 0.22) < 0.17),
  // A lens: a ring with a centre dot.
  instagram: (u: number, v: number) => {
    const r = Math.hypot(u, v);
    return (r > 0.2 && r < 0.27) || r < 0.08;
  },
  // A speech bubble.
  twitter: (u: number, v: number) =>
    Math.hypot(u / 1.3, v + 0.05) < 0.22 || inTriangle(u, v, [-0.12, 0.1], [-0.02, 0.14], [-0.2, 0.3]),
  // A play triangle.
  youtube: (u: number, v: number) => inTriangle(u, v, [-0.14, -0.2], [-0.14, 0.2], [0.22, 0]),
};

const images = join(__dirname, '..', 'assets', 'images');
const social = join(images, 'social_media');
mkdirSync(social, { recursive: true });

const files: [string, number, Pixel][] = [
  [join(images, 'backward.png'), 96, arrow(-1)],
  [join(images, 'forward.png'), 96, arrow(1)],
  [join(images, 'search-property.png'), 128, searchPicture],
  [join(social, 'facebook.png'), 128, tile([0x18, 0x77, 0xf2, 255], marks.facebook)],
  [join(social, 'instagram.png'), 128, tile([0xc1, 0x35, 0x84, 255], marks.instagram)],
  [join(social, 'twitter.png'), 128, tile([0x1d, 0xa1, 0xf2, 255], marks.twitter)],
  [join(social, 'youtube.png'), 128, tile([0xff, 0x00, 0x00, 255], marks.youtube)],
];
for (const [file, size, pixel] of files) writeFileSync(file, encodePng(size, size, pixel));
