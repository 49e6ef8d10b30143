// The HTML renderer's import of ramda's index is answered by a module with
// only what the renderer takes from it: a renderer that took more would find
// undefined where a function was.
import fs from 'node:fs';
import path from 'node:path';

import { resolveWithBundlerSettings } from '../../testing/bundlerResolve';

const root = path.join(__dirname, '..', '..', '..');
const renderer = path.dirname(require.resolve('@native-html/render/package.json'));

function filesUnder(dir: string, ext: RegExp): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name), ext) : ext.test(e.name) ? [path.join(dir, e.name)] : [],
    );
}

/** What the renderer's files take from ramda's index: its built files (the web's) and its sources (a phone's). */
function namesTakenFromIndex(): Map<string, string> {
  const taken = new Map<string, string>();
  for (const file of filesUnder(path.join(renderer, 'lib', 'commonjs'), /\.js$/)) {
    const text = fs.readFileSync(file, 'utf8');
    const bound = /var (\w+) = require\("ramda"\);/.exec(text)?.[1];
    if (!bound) continue;
    for (const m of text.matchAll(new RegExp(`\\b${bound}\\.(\\w+)`, 'g'))) taken.set(m[1]!, file);
  }
  for (const file of filesUnder(path.join(renderer, 'src'), /\.tsx?$/)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'ramda'/g)) {
      for (const name of m[1]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!)) if (name) taken.set(name, file);
    }
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s*'ramda'/);
  }
  return taken;
}

describe("the renderer's ramda", () => {
  it('has every function the renderer takes from the index, the same as ramda gives', () => {
    const stub = require('../stubs/ramdaPickOmit');
    const ramda = require('ramda');
    const taken = namesTakenFromIndex();
    expect(taken.size).toBeGreaterThan(0);
    for (const [name, file] of taken) {
      expect({ name, file, given: typeof stub[name] }).toEqual({ name, file, given: 'function' });
      expect(stub[name]).toBe(ramda[name]);
    }
  });

  it("answers the renderer's import of the index only: other importers and ramda's own files resolve as they would", () => {
    const inRenderer = path.join(renderer, 'lib', 'commonjs', 'helpers', 'splitBoxModelStyle.js');
    const cases: [string, string, string][] = [
      [inRenderer, 'ramda', path.join(root, 'src', 'platform', 'stubs', 'ramdaPickOmit.js')],
      [
        path.join(renderer, 'src', 'helpers', 'splitBoxModelStyle.ts'),
        'ramda',
        path.join(root, 'src', 'platform', 'stubs', 'ramdaPickOmit.js'),
      ],
      [inRenderer, 'ramda/src/pick', 'as-resolved:ramda/src/pick'],
      [
        path.join(root, 'node_modules', '@native-html', 'transient-render-engine', 'lib', 'commonjs', 'x.js'),
        'ramda',
        'as-resolved:ramda',
      ],
      [path.join(root, 'src', 'reading', 'screens.ts'), 'ramda', 'as-resolved:ramda'],
      [path.join(root, 'src', 'platform', 'stubs', 'ramdaPickOmit.js'), 'ramda/src/omit', 'as-resolved:ramda/src/omit'],
    ];
    const answers = resolveWithBundlerSettings(cases.map(([o, n]) => [o, n] as const));
    expect(answers).toEqual(cases.map(([, , want]) => want));
  });
});
