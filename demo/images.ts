// The demo's own artwork: text-free scenes of gradients, hills, waves and
// lights drawn as SVG and encoded as WebP. Deterministic per name.
import sharp from 'sharp';

export interface ImagePlan {
  /** Path under public/, e.g. /demo/images/posts/p01.webp. */
  path: string;
  width: number;
  height: number;
  kind: 'scene' | 'portrait' | 'banner' | 'pattern';
}

const PALETTES: [string, string, string, string][] = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee'],
  ['#3b5999', '#6d83c4', '#f4a261', '#ffe8d6'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4f1de'],
  ['#5f0f40', '#9a031e', '#fb8b24', '#ffd6a5'],
  ['#283618', '#606c38', '#dda15e', '#fefae0'],
  ['#22223b', '#4a4e69', '#c9ada7', '#f2e9e4'],
  ['#03045e', '#0077b6', '#90e0ef', '#caf0f8'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#f4f1de'],
];

function hash(s: string): number {
  let h = 2166136261;
  for (const c of s) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function hills(r: () => number, w: number, h: number, base: number, color: string, opacity: number): string {
  const pts: string[] = [`M0 ${h}`, `L0 ${base}`];
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = base - r() * h * 0.18;
    pts.push(`Q${x - w / steps / 2} ${y - r() * h * 0.12} ${x} ${y}`);
  }
  pts.push(`L${w} ${h} Z`);
  return `<path d="${pts.join(' ')}" fill="${color}" fill-opacity="${opacity}"/>`;
}

function waves(r: () => number, w: number, h: number, y0: number, color: string): string {
  let out = '';
  for (let k = 0; k < 3; k++) {
    const y = y0 + k * h * 0.06;
    const amp = h * (0.015 + r() * 0.02);
    out += `<path d="M0 ${y} C ${w * 0.25} ${y - amp}, ${w * 0.25} ${y + amp}, ${w * 0.5} ${y} S ${w * 0.75} ${y - amp}, ${w} ${y} L ${w} ${h} L 0 ${h} Z" fill="${color}" fill-opacity="${0.25 + k * 0.2}"/>`;
  }
  return out;
}

function svgFor(plan: ImagePlan): string {
  const r = prng(hash(plan.path));
  const [deep, mid, warm, light] = PALETTES[hash(plan.path) % PALETTES.length]!;
  const { width: w, height: h } = plan;
  const defs = `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${warm}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${light}" stop-opacity="0.95"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>
  </defs>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (plan.kind === 'portrait') {
    // An abstract figure: a head and shoulders of soft shapes before a halo.
    body += `<circle cx="${w / 2}" cy="${h * 0.42}" r="${Math.min(w, h) * 0.38}" fill="url(#glow)"/>`;
    body += `<circle cx="${w / 2}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.14}" fill="${deep}" fill-opacity="0.85"/>`;
    body += `<path d="M ${w * 0.2} ${h} C ${w * 0.22} ${h * 0.62}, ${w * 0.78} ${h * 0.62}, ${w * 0.8} ${h} Z" fill="${deep}" fill-opacity="0.85"/>`;
  } else if (plan.kind === 'pattern') {
    for (let i = 0; i < 14; i++) {
      const cx = r() * w;
      const cy = r() * h;
      const rad = (0.05 + r() * 0.18) * Math.min(w, h);
      body += `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="${[light, warm, mid][i % 3]}" fill-opacity="${0.15 + r() * 0.35}"/>`;
    }
  } else {
    const sunX = w * (0.2 + r() * 0.6);
    const sunY = h * (0.2 + r() * 0.25);
    body += `<circle cx="${sunX}" cy="${sunY}" r="${h * 0.35}" fill="url(#glow)"/>`;
    body += `<circle cx="${sunX}" cy="${sunY}" r="${h * 0.08}" fill="${light}"/>`;
    body += hills(r, w, h, h * 0.62, mid, 0.7);
    if (r() < 0.5) body += waves(r, w, h, h * 0.74, light);
    else body += hills(r, w, h, h * 0.78, deep, 0.85);
    // A row of small lights.
    const n = 3 + Math.floor(r() * 5);
    for (let i = 0; i < n; i++) {
      const x = w * (0.1 + (0.8 * i) / Math.max(1, n - 1));
      body += `<circle cx="${x}" cy="${h * (0.82 + r() * 0.08)}" r="${h * 0.012}" fill="${warm}"/>`;
    }
    if (plan.kind === 'banner') body += `<rect y="${h * 0.92}" width="${w}" height="${h * 0.08}" fill="${deep}" fill-opacity="0.6"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;
}

export async function renderWebp(plan: ImagePlan): Promise<Buffer> {
  return sharp(Buffer.from(svgFor(plan))).webp({ quality: 62, effort: 6 }).toBuffer();
}

/** Size and kind by where an image is used. */
export function planFor(path: string): ImagePlan {
  if (path.includes('/banners/')) return { path, width: 720, height: 1280, kind: 'banner' };
  if (path.includes('/categories/')) return { path, width: 800, height: 300, kind: 'pattern' };
  if (/portrait|about-doctor|mentor/.test(path)) return { path, width: 600, height: 600, kind: 'portrait' };
  if (path.includes('Selfhealth')) return { path, width: 800, height: 400, kind: 'pattern' };
  if (path.includes('/gallery/photo-')) return { path, width: 800, height: 600, kind: 'scene' };
  return { path, width: 640, height: 360, kind: 'scene' };
}

/** The images the settings name, beside those that the content uses. */
export const SETTINGS_IMAGES = [
  '/demo/images/banners/flash_screen.webp',
  '/demo/images/categories/01-WebCategory_Pravachan.webp',
  '/demo/images/categories/02_WebCategory_Tavisht_Thy_Grace.webp',
  '/demo/images/categories/03_WebCategory_Announcements.webp',
  '/demo/images/Selfhealth.webp',
  '/demo/images/about-doctor.webp',
  '/demo/images/principles-portrait.webp',
];
