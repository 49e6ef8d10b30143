// What a build for readers must be given. A build of an EAS profile whose
// environment is "production" stops when the cloud settings are missing or
// still the embedded demo's, instead of shipping the demo. Development and
// preview builds, and `npm start`, keep the embedded default.
const fs = require('node:fs');
const path = require('node:path');

const given = (v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/**
 * The EAS environment of the profile EAS is building (EAS sets EAS_BUILD_PROFILE
 * while it evaluates the app config, on the build server and in eas-cli), or
 * undefined outside an EAS build. A profile without an `environment` gets EAS's
 * own choice: development for a development client, production for a store
 * build, preview otherwise.
 */
function easEnvironment(projectRoot, env) {
  const profileName = given(env.EAS_BUILD_PROFILE);
  if (!profileName) return undefined;
  const file = path.join(projectRoot, 'eas.json');
  const profiles = JSON.parse(fs.readFileSync(file, 'utf8')).build ?? {};
  if (!profiles[profileName]) throw new Error(`EAS_BUILD_PROFILE names "${profileName}", which eas.json does not have`);
  // Nearest first: the profile, then what it extends.
  const chain = [];
  for (let name = profileName; name && !chain.some((p) => p.name === name); name = profiles[name]?.extends) {
    if (!profiles[name]) break;
    chain.push({ name, ...profiles[name] });
  }
  const pick = (key) => chain.find((p) => p[key] !== undefined)?.[key];
  const environment = pick('environment');
  if (environment) return environment;
  if (pick('developmentClient')) return 'development';
  return (pick('distribution') ?? 'store') === 'store' ? 'production' : 'preview';
}

const PLATFORM_SETTINGS = {
  android: ['EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'],
  ios: ['EXPO_PUBLIC_FIREBASE_IOS_API_KEY', 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'],
};

const COMMON_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  // With a cloud project the search tab has no embedded content to fall back on.
  'EXPO_PUBLIC_ALGOLIA_APP_ID',
  'EXPO_PUBLIC_ALGOLIA_SEARCH_KEY',
  // Shared post links point there.
  'EXPO_PUBLIC_BLOG_SITE_BASE_URL',
];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * What a build for readers lacks, one line per setting; empty when nothing.
 * `platform` is EAS_BUILD_PLATFORM ("android" or "ios"); without it both are checked.
 */
function missingReleaseSettings(projectRoot, env, platform) {
  const missing = [];
  const projectId = given(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  if (!projectId) missing.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set (the build would show the embedded demo)');
  else if (projectId.startsWith('demo-'))
    missing.push(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${projectId}", a demo project (the build would show the embedded demo)`,
    );
  if (given(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST))
    missing.push('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set: readers cannot reach an emulator');
  const platforms = platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  const names = [...COMMON_SETTINGS, ...platforms.flatMap((p) => PLATFORM_SETTINGS[p])];
  for (const name of names) if (!given(env[name])) missing.push(`${name} is not set`);

  // A service file given by path must be the same project's; one not readable
  // here (an EAS file variable while eas-cli evaluates) is checked on the server.
  const androidFile = platforms.includes('android') && given(env.GOOGLE_SERVICES_JSON);
  const json = androidFile && readJson(path.resolve(projectRoot, androidFile));
  const fileProject = json?.project_info?.project_id;
  if (projectId && fileProject !== undefined && fileProject !== projectId)
    missing.push(`GOOGLE_SERVICES_JSON is for the project "${fileProject}", not "${projectId}"`);
  const iosFile = platforms.includes('ios') && given(env.GOOGLE_SERVICE_INFO_PLIST);
  if (projectId && iosFile && fs.existsSync(path.resolve(projectRoot, iosFile))) {
    const plist = fs.readFileSync(path.resolve(projectRoot, iosFile), 'utf8');
    const m = /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(plist);
    if (m && m[1] !== projectId)
      missing.push(`GOOGLE_SERVICE_INFO_PLIST is for the project "${m[1]}", not "${projectId}"`);
  }
  return missing;
}

/** Throws, naming every missing setting, when EAS builds a production profile without its cloud settings. */
function checkReleaseSettings(projectRoot, env) {
  const environment = easEnvironment(projectRoot, env);
  if (environment !== 'production') return;
  const missing = missingReleaseSettings(projectRoot, env, given(env.EAS_BUILD_PLATFORM));
  if (missing.length === 0) return;
  throw new Error(
    `The build profile "${env.EAS_BUILD_PROFILE}" builds for readers (EAS environment "production"), ` +
      `but its settings are missing or still the demo's:\n` +
      missing.map((m) => `  - ${m}\n`).join('') +
      'Create them in the EAS environment "production" (eas env:create --environment production), ' +
      "as the README's Operator's guide describes.",
  );
}

module.exports = { checkReleaseSettings, easEnvironment, missingReleaseSettings };
