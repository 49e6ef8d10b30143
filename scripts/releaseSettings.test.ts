/**
 * @jest-environment node
 */
// The app config evaluated as EAS evaluates it for a build: the build profile
// in EAS_BUILD_PROFILE, the settings of its EAS environment in the process's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { easEnvironment } = require('../plugins/releaseSettings') as {
  easEnvironment: (root: string, env: Record<string, string | undefined>) => string | undefined;
};

const root = path.resolve(__dirname, '..');

const REAL: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'meko-live',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'AIzaAndroidKey',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'AIzaIosKey',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:abc',
  EXPO_PUBLIC_ALGOLIA_APP_ID: 'APPID',
  EXPO_PUBLIC_ALGOLIA_SEARCH_KEY: 'search-only',
  EXPO_PUBLIC_BLOG_SITE_BASE_URL: 'https://blog.example.org',
};

const without = (env: Record<string, string>, ...names: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([k]) => !names.includes(k)));

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'release-settings-'));
const otherProjectFile = path.join(tmp, 'google-services.json');
fs.writeFileSync(otherProjectFile, JSON.stringify({ project_info: { project_id: 'someone-else' }, client: [] }));
const sameProjectFile = path.join(tmp, 'same-google-services.json');
fs.writeFileSync(sameProjectFile, JSON.stringify({ project_info: { project_id: 'meko-live' }, client: [] }));

// Evaluated in a process of its own: the config reads the real process's environment.
const EVALUATE = `
const { getConfig } = require(require.resolve('@expo/config', { paths: [process.cwd()] }));
try {
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: false });
  process.stdout.write(JSON.stringify({ extra: exp.extra, owner: exp.owner }));
} catch (e) {
  process.stdout.write(JSON.stringify({ error: e.message }));
}`;

const inherited = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => !/^(EXPO_PUBLIC_|EAS_|GOOGLE_SERVICE)/.test(k)),
);

function evaluate(env: Record<string, string>): { extra?: Record<string, unknown>; owner?: string } {
  const run = spawnSync(process.execPath, ['-e', EVALUATE], {
    cwd: root,
    env: { ...inherited, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  const out = JSON.parse(run.stdout) as { extra?: Record<string, unknown>; owner?: string; error?: string };
  if (out.error !== undefined) throw new Error(out.error);
  return out;
}

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('the app config per build profile', () => {
  it.each([
    ['npm start / expo prebuild, nothing set', {}],
    ['development build, nothing set', { EAS_BUILD_PROFILE: 'development' }],
    ['simulator build (extends development), nothing set', { EAS_BUILD_PROFILE: 'development-simulator' }],
    ['preview build for testers, nothing set', { EAS_BUILD_PROFILE: 'preview' }],
    ['preview build with a demo project', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }],
    ['production build with every setting', { EAS_BUILD_PROFILE: 'production', ...REAL }],
    [
      'production Android build without the iOS settings',
      {
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'android',
        ...without(REAL, 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY', 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'),
      },
    ],
    [
      "production build naming the same project's service file",
      { EAS_BUILD_PROFILE: 'production', ...REAL, GOOGLE_SERVICES_JSON: sameProjectFile },
    ],
  ])('%s: builds', (_name, env) => {
    expect(() => evaluate(env)).not.toThrow();
  });

  it.each([
    ['nothing set', { EAS_BUILD_PROFILE: 'production' }, Object.keys(REAL)],
    [
      'a demo project id',
      { EAS_BUILD_PROFILE: 'production', ...REAL, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavisht-meko' },
      ['EXPO_PUBLIC_FIREBASE_PROJECT_ID is "demo-tavisht-meko", a demo project'],
    ],
    [
      'blank values count as unset',
      { EAS_BUILD_PROFILE: 'production', ...REAL, EXPO_PUBLIC_ALGOLIA_SEARCH_KEY: '  ' },
      ['EXPO_PUBLIC_ALGOLIA_SEARCH_KEY is not set'],
    ],
    [
      'an emulator address',
      { EAS_BUILD_PROFILE: 'production', ...REAL, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set'],
    ],
    [
      'an iOS build without the iOS settings',
      {
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'ios',
        ...without(REAL, 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'),
      },
      ['EXPO_PUBLIC_FIREBASE_IOS_APP_ID is not set'],
    ],
    [
      "another project's service file",
      { EAS_BUILD_PROFILE: 'production', ...REAL, GOOGLE_SERVICES_JSON: otherProjectFile },
      ['GOOGLE_SERVICES_JSON is for the project "someone-else", not "meko-live"'],
    ],
  ])('production build with %s: stops, naming what is missing', (_name, env, named) => {
    let message = '';
    try {
      evaluate(env);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('EAS environment "production"');
    for (const n of named) expect(message).toContain(n);
    // Only what is missing is named.
    for (const present of Object.keys(REAL).filter((k) => k in env && String(env[k as keyof typeof env]).trim()))
      if (!named.some((n) => n.startsWith(present))) expect(message).not.toContain(`${present} is not set`);
  });

  it('an Android build is not held up by the iOS settings, an iOS build is', () => {
    const androidOnly = without(REAL, 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY', 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID');
    expect(() => evaluate({ EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios', ...androidOnly })).toThrow(
      /EXPO_PUBLIC_FIREBASE_IOS_API_KEY is not set/,
    );
    expect(() => evaluate({ EAS_BUILD_PROFILE: 'production', ...androidOnly })).toThrow(/IOS_APP_ID is not set/);
  });

  it('takes the EAS project id and owner from settings', () => {
    const exp = evaluate({ EAS_PROJECT_ID: '0f0e-project', EAS_PROJECT_OWNER: 'meko-team' });
    expect(exp.extra?.eas).toEqual({ projectId: '0f0e-project' });
    expect(exp.owner).toBe('meko-team');
    const bare = evaluate({});
    expect(bare.extra?.eas).toBeUndefined();
    expect(bare.owner).toBeUndefined();
  });

  it('refuses a build profile eas.json does not have', () => {
    expect(() => evaluate({ EAS_BUILD_PROFILE: 'prod' })).toThrow(/"prod", which eas.json does not have/);
  });
});

describe('the EAS environment of a profile', () => {
  const dir = fs.mkdtempSync(path.join(tmp, 'eas-'));
  fs.writeFileSync(
    path.join(dir, 'eas.json'),
    JSON.stringify({
      build: {
        base: { distribution: 'internal' },
        store: {},
        storeLike: { extends: 'base', distribution: 'store' },
        named: { extends: 'store', environment: 'preview' },
        inherits: { extends: 'named' },
        dev: { developmentClient: true, distribution: 'internal' },
        loopA: { extends: 'loopB' },
        loopB: { extends: 'loopA' },
      },
    }),
  );

  it.each([
    [undefined, undefined],
    ['base', 'preview'],
    ['store', 'production'],
    ['storeLike', 'production'],
    ['named', 'preview'],
    ['inherits', 'preview'],
    ['dev', 'development'],
    ['loopA', 'production'],
  ])('%s: %s', (profile, environment) => {
    expect(easEnvironment(dir, { EAS_BUILD_PROFILE: profile })).toBe(environment);
  });

  it("names the repository's profiles' environments", () => {
    const profiles = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build as Record<string, unknown>;
    const seen = Object.fromEntries(
      Object.keys(profiles).map((p) => [p, easEnvironment(root, { EAS_BUILD_PROFILE: p })]),
    );
    expect(seen).toEqual({
      development: 'development',
      'development-simulator': 'development',
      preview: 'preview',
      production: 'production',
    });
  });
});
