// The app's test seams under their own names (jest only: each module
// installs its seam under jest, and the app's builds leave them out).
import './preferences';
import '../content/localStore';
import '../platform/searchBackend';
import '../reading/launchURL';
import { testSeams, type TestSeams } from './testSeams';

function seam<K extends keyof TestSeams>(name: K): TestSeams[K] {
  const installed = testSeams[name];
  if (!installed) throw new Error(`${name} is installed by its own module, under jest only`);
  return installed as TestSeams[K];
}

export const preferencesForTests: TestSeams['preferencesForTests'] = {
  flush: () => seam('preferencesForTests').flush(),
  restart: (next) => seam('preferencesForTests').restart(next),
};

export const localStoreForTests: TestSeams['localStoreForTests'] = {
  use: (next) => seam('localStoreForTests').use(next),
};

/** Loaded with the document store, which the caller imports (it brings the firebase SDK). */
export const documentStoreForTests: TestSeams['documentStoreForTests'] = {
  seed: (raw, origin) => seam('documentStoreForTests').seed(raw, origin),
  connect: (host, port) => seam('documentStoreForTests').connect(host, port),
  stop: () => seam('documentStoreForTests').stop(),
};

export const setSearchBackend: TestSeams['setSearchBackend'] = (backend) => seam('setSearchBackend')(backend);

export const setUrlLauncher: TestSeams['setUrlLauncher'] = (next) => seam('setUrlLauncher')(next);

export interface ConsoleCapture {
  /** The captured lines, in order, each as its arguments joined by spaces. */
  readonly seen: string[];
  restore(): void;
}

const lineOf = (args: unknown[]) =>
  args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ');

/**
 * Keeps the console lines a test expects out of the run's output: a call of
 * `console[method]` whose line matches `expected` is recorded instead of
 * printed; every other call is printed as before.
 */
export function captureConsole(method: 'log' | 'warn' | 'error', expected: RegExp): ConsoleCapture {
  const original = console[method];
  const seen: string[] = [];
  console[method] = (...args: unknown[]) => {
    const line = lineOf(args);
    if (expected.test(line)) seen.push(line);
    else original.apply(console, args);
  };
  return {
    seen,
    restore: () => {
      console[method] = original;
    },
  };
}
