/*
 * Checks the committed icon font and its glyph map against the list of icon names and the full
 * face they are cut from. The map is rebuilt in this process. The font is checked by running the
 * generator in a child process, and its glyph count is read from the file's bytes.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import committedMap from '../src/core/ui/iconGlyphs.json';
import { ICON_NAMES } from '../src/core/ui/iconNames';
import { FACE_FILE, FULL_FACE, glyphMapOf } from './iconFace';

/** The number of glyphs of a TrueType face (its 'maxp' table). */
function glyphCount(face: Buffer): number {
  const tables = face.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    // Table records of 16 bytes follow a 12-byte header: tag first, table offset at byte 8. In
    // 'maxp' the glyph count follows a 4-byte version.
    if (face.toString('latin1', at, at + 4) === 'maxp') return face.readUInt16BE(face.readUInt32BE(at + 8) + 4);
  }
  throw new Error('no maxp table');
}

const check = () =>
  spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'makeIconFont.ts'), '--check'], {
    encoding: 'utf8',
  });

describe('the app icon face', () => {
  it('maps every icon name to the full face’s code point for it', () => {
    expect(committedMap).toEqual(glyphMapOf(ICON_NAMES));
    // A repeated name fails here, since object keys are unique and the list would be longer.
    expect(Object.keys(committedMap).sort()).toEqual([...ICON_NAMES].sort());
  });

  it('is the face the generator cuts from the current names (run scripts/makeIconFont.ts after a change)', () => {
    const r = check();
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  }, 60000);

  it('holds a glyph for each name and none of the rest of the full face', () => {
    const face = readFileSync(FACE_FILE);
    // One glyph per name, plus the face's "missing glyph".
    expect(glyphCount(face)).toBe(ICON_NAMES.length + 1);
    expect(glyphCount(readFileSync(FULL_FACE))).toBeGreaterThan(1000);
    expect(face.length).toBeLessThan(readFileSync(FULL_FACE).length / 20);
  });

  it('refuses a name the full face does not have', () => {
    expect(() => glyphMapOf(['heart', 'no-such-glyph'])).toThrow('no glyph named no-such-glyph');
  });
});
