// Exports the app and the blank baseline app for the bench, into a folder of
// its own (not dist/), so the bench always measures the sources it runs with.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const BLANK_APP = join(__dirname, 'blank');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
export const OUT = process.env.BENCH_OUT ?? join(tmpdir(), 'tavisht-bench');

export type Platform = 'web' | 'android';

/**
 * Exports `project` for `platform` into OUT and gives the folder. Android is
 * compiled as a release build compiles it (React Native's Gradle plugin runs
 * hermesc with `-O -output-source-map`): the debug info goes to the source map
 * beside the bundle, not into the bytecode the phone loads.
 */
export function exportFor(project: 'app' | 'blank', platform: Platform): string {
  const out = join(OUT, `${project}-${platform}`);
  mkdirSync(OUT, { recursive: true });
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out, '--clear'];
  if (platform === 'android') args.push('--source-maps');
  const r = spawnSync(process.execPath, args, {
    cwd: project === 'app' ? ROOT : BLANK_APP,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export of the ${project} for ${platform} failed:\n${r.stderr}`);
  return out;
}

/** Total size of the Hermes bytecode bundles of an Android export, in bytes. */
export function hermesBundleBytes(androidDir: string): number {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) throw new Error(`no Android bundle in ${dir}`);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}
