// Draws the app icon set: a blue square with a white open book.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Pixel } from './pngWriter';

const BLUE: [number, number, number, number] = [0x3b, 0x59, 0x99, 255];
const WHITE: [number, number, number, number] = [255, 255, 255, 255];
const CLEAR: [number, number, number, number] = [0, 0, 0, 0];

function book(size: number, background: typeof BLUE | typeof CLEAR, ink: typeof WHITE): Pixel {
  return (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    const page =
      Math.abs(u) < 0.3 && Math.abs(u) > 0.02 && v > -0.2 + Math.abs(u) * 0.25 && v < 0.22 + Math.abs(u) * 0.25;
    return page ? ink : background;
  };
}

const out = join(__dirname, '..', 'assets');
const files: [string, number, Pixel][] = [
  ['icon.png', 1024, book(1024, BLUE, WHITE)],
  ['adaptive-icon.png', 1024, book(1024, CLEAR, WHITE)],
  ['favicon.png', 48, book(48, BLUE, WHITE)],
  ['splash-icon.png', 512, book(512, CLEAR, BLUE)],
];
for (const [name, size, pixel] of files) writeFileSync(join(out, name), encodePng(size, size, pixel));
