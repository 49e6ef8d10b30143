// The web entry's steps name files of the navigation core, whose export map
// gives only its index; the bundler's settings answer those names. A
// named file must be one the library's index itself brings, or the step would
// add code to the entry instead of running it sooner.
import fs from 'node:fs';
import path from 'node:path';

import { resolveWithBundlerSettings } from '../../testing/bundlerResolve';

const root = path.join(__dirname, '..', '..', '..');
const stepsFile = path.join(root, 'src', 'core', 'entrySteps.web.ts');

/** The library files the steps name, as written there. */
function namedFiles(): string[] {
  const source = fs.readFileSync(stepsFile, 'utf8');
  return [...source.matchAll(/require\('(@react-navigation\/(?:core|elements)\/lib\/[^']+)'\)/g)].map((m) => m[1]!);
}

/** The files a module brings through its relative imports, itself included. */
function brought(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = fs.readFileSync(file, 'utf8');
  for (const m of source.matchAll(/(?:import|export)[^'"]*?from\s*["'](\.[^"']+)["']/g)) {
    const base = path.resolve(path.dirname(file), m[1]!);
    const target = [base, `${base}.js`, path.join(base, 'index.js')].find((f) =>
      fs.statSync(f, { throwIfNoEntry: false })?.isFile(),
    );
    if (target) brought(target, seen);
  }
  return seen;
}

describe("the web entry's steps", () => {
  it("name only library files that the library's index brings", () => {
    const names = namedFiles();
    expect(names.length).toBeGreaterThan(0);
    const answers = resolveWithBundlerSettings(names.map((n) => [stepsFile, n]));
    names.forEach((name, i) => {
      const pkg = /^@react-navigation\/\w+/.exec(name)![0];
      const index = path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'lib', 'module', 'index.js');
      expect({ name, exists: fs.existsSync(answers[i]!) }).toEqual({ name, exists: true });
      expect({ name, broughtByIndex: brought(index).has(answers[i]!) }).toEqual({ name, broughtByIndex: true });
    });
  });

  it("leave the libraries' export maps to every other importer", () => {
    const other = path.join(root, 'src', 'core', 'navigation.ts');
    const name = '@react-navigation/core/lib/module/BaseNavigationContainer';
    expect(resolveWithBundlerSettings([[other, name]])).toEqual([`as-resolved:${name}`]);
  });
});
