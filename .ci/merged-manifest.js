// The Android release manifest as the manifest merger makes it, from what this
// machine has: the app's own manifest and the main manifests of every library
// autolinking brings in, with the AARs they ship (notifee's core, the prebuilt
// Expo modules). Libraries fetched from Maven at build time (Firebase, AndroidX)
// are not here. The app removes entries with tools:node="remove".
// Prints { permissions: { name: attrs }, components: [ "kind name" ] } as JSON.
// Usage: node .ci/merged-manifest.js <generated android dir> <autolinking config json> <expo modules json>
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const [androidDir, rnConfigFile, expoModulesFile] = process.argv.slice(2);

/** One file of a zip archive, or null. */
function readZipEntry(file, name) {
  const zip = fs.readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let n = zip.readUInt16LE(end + 10); n > 0; n--) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? zlib.inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + skip;
  }
  return null;
}

const attrsOf = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const stripComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const permissionsOf = (xml) => [...stripComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => attrsOf(m[0]));
const COMPONENTS = /<(service|receiver|activity|provider)\b[^>]*>/g;
/** Components by kind and class name, a relative name read against the manifest's package. */
function componentsOf(xml) {
  const pkg = /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(xml)?.[1];
  return [...stripComments(xml).matchAll(COMPONENTS)].map((m) => {
    const a = attrsOf(m[0]);
    const name = a['android:name'] ?? '';
    return { ...a, kind: m[1], 'android:name': name.startsWith('.') && pkg ? pkg + name : name };
  });
}

const walk = (d) =>
  fs.existsSync(d)
    ? fs
        .readdirSync(d, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? (e.name === 'node_modules' || e.name === 'build' ? [] : walk(path.join(d, e.name))) : [path.join(d, e.name)]))
    : [];

const libraryDirs = new Set();
const rn = JSON.parse(fs.readFileSync(rnConfigFile, 'utf8'));
for (const d of Object.values(rn.dependencies ?? {})) if (d.platforms?.android?.sourceDir) libraryDirs.add(d.platforms.android.sourceDir);
const expo = JSON.parse(fs.readFileSync(expoModulesFile, 'utf8'));
for (const m of expo.modules ?? []) for (const p of m.projects ?? []) libraryDirs.add(p.sourceDir);

const libraries = [];
for (const dir of libraryDirs) {
  const main = path.join(dir, 'src/main/AndroidManifest.xml');
  if (fs.existsSync(main)) libraries.push(fs.readFileSync(main, 'utf8'));
  for (const aar of walk(path.dirname(dir)).filter((f) => f.endsWith('.aar'))) {
    const xml = readZipEntry(aar, 'AndroidManifest.xml');
    if (xml) libraries.push(xml);
  }
}
const app = fs.readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');

const removed = (a) => a['tools:node'] === 'remove';
const permissions = {};
const removedPermissions = new Set(permissionsOf(app).filter(removed).map((p) => p['android:name']));
for (const p of [...libraries.flatMap(permissionsOf), ...permissionsOf(app)]) {
  const name = p['android:name'];
  if (removedPermissions.has(name)) continue;
  // The app's own declaration (its maxSdkVersion) wins over a library's.
  permissions[name] = { ...(permissions[name] ?? {}), ...p };
}
const removedComponents = new Set(componentsOf(app).filter(removed).map((c) => `${c.kind} ${c['android:name']}`));
const components = [...new Set([...libraries, app].flatMap(componentsOf).filter((c) => !removed(c)).map((c) => `${c.kind} ${c['android:name']}`))]
  .filter((c) => !removedComponents.has(c))
  .sort();
process.stdout.write(JSON.stringify({ libraries: libraries.length, permissions, components }, null, 1));
