// Removes from the merged Android manifest the services and receivers that
// libraries declare for features the app does not use.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const TOOLS = 'http://schemas.android.com/tools';
const KINDS = ['service', 'receiver', 'activity', 'provider'];

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {Partial<Record<'service' | 'receiver' | 'activity' | 'provider', string[]>>} entries fully qualified class names
 */
function withoutManifestEntries(config, entries) {
  for (const kind of Object.keys(entries)) {
    if (!KINDS.includes(kind)) throw new Error(`withoutManifestEntries: unknown kind "${kind}"`);
    const bad = entries[kind].find((n) => !/^[A-Za-z_][\w]*(\.[A-Za-z_][\w$]*)+$/.test(n));
    if (bad) throw new Error(`withoutManifestEntries: "${bad}" is not a class name`);
  }
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    for (const [kind, names] of Object.entries(entries)) {
      const kept = (application[kind] ?? []).filter((e) => !names.includes(e.$['android:name']));
      application[kind] = [...kept, ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }))];
    }
    return c;
  });
}

module.exports = withoutManifestEntries;
