// Reads the assets a release bundle registers and finds each where the release
// app resolves it: on Android the bundle runs from the package (assets://), so
// React Native's resolver gives a resource name, which expo-asset looks up in
// res/raw, then res/drawable; on iOS it gives a file beside the bundle. Every
// demo picture and the demo content must be found there with their own bytes.
// Usage: node .ci/release-assets.js <project root> <android|ios> <bundle file> <assets dest>
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const [root, platform, bundleFile, dest] = process.argv.slice(2);
const { getAndroidResourceIdentifier, getBasePath } = require(
  require.resolve('@react-native/assets-registry/path-support', { paths: [path.join(root, 'node_modules/react-native')] }),
);

/** The descriptors of every `registerAsset({...})` call in the bundle. */
function registeredAssets(code) {
  const found = [];
  for (let at = code.indexOf('registerAsset('); at >= 0; at = code.indexOf('registerAsset(', at + 1)) {
    const start = code.indexOf('{', at);
    let depth = 0;
    let end = start;
    for (; end < code.length; end++) {
      if (code[end] === '{') depth++;
      else if (code[end] === '}' && --depth === 0) break;
    }
    // The registry's own definition takes a parameter, not an object.
    if (start !== at + 'registerAsset('.length) continue;
    found.push(vm.runInNewContext(`(${code.slice(start, end + 1)})`));
  }
  return found;
}

const md5 = (file) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
const list = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

/** The file the release app reads for the asset, or null. */
function resolved(asset) {
  if (platform === 'android') {
    const name = getAndroidResourceIdentifier(asset);
    const folders = ['raw', ...list(dest).filter((d) => d === 'drawable' || d.startsWith('drawable-'))];
    for (const folder of folders) {
      const hit = list(path.join(dest, folder)).find((f) => f.replace(/\.[^.]*$/, '') === name);
      if (hit) return path.join(dest, folder, hit);
    }
    return null;
  }
  const scale = asset.scales[0];
  const file = path.join(dest, `${getBasePath(asset)}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`);
  return fs.existsSync(file) ? file : null;
}

const assets = registeredAssets(fs.readFileSync(bundleFile, 'utf8'));
const walk = (d) =>
  fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]));
const wanted = [...walk(path.join(root, 'public/demo/images')), path.join(root, 'assets/demo/content.txt')];
const problems = [];
for (const file of wanted) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  const asset = assets.find((a) => `${getBasePath(a).replace(/^assets\//, '')}/${a.name}.${a.type}` === rel);
  if (!asset) {
    problems.push(`${rel}: not registered by the bundle`);
    continue;
  }
  const at = resolved(asset);
  if (!at) problems.push(`${rel}: nothing where the release app looks for it`);
  else if (md5(at) !== md5(file)) problems.push(`${rel}: ${path.relative(dest, at)} holds other bytes`);
}
if (wanted.length < 2) problems.push('no demo pictures found');
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
