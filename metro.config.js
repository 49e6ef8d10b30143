// Metro: the web build of expo-sqlite loads SQLite as a WebAssembly asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A phone reads the demo content from a bundled asset (assets/demo/content.txt,
// the content file's text) rather than carrying it as code in its bundle
// (about 120 KB of bytecode): a .json file would always be compiled in.
config.resolver.assetExts.push('txt');

// Firestore's regular expression engine serves only its pipeline queries,
// which the app never runs; the phone's one bundle goes without it (about 150 KB).
const deviceStubs = { re2js: path.join(__dirname, 'src/platform/stubs/re2js.js') };

// The HTML serializer needs only three escapers of its own older copy of
// entities, whose index brings that copy's decoding tables too; the escapers
// of the copy the HTML parser brings are the same functions.
const escapeOnly = require.resolve('entities/escape', { paths: [path.dirname(require.resolve('htmlparser2'))] });

// The HTML renderer imports ramda's index for two functions; the index would bring all of ramda.
const ramdaPickOmit = path.join(__dirname, 'src/platform/stubs/ramdaPickOmit.js');
const htmlRenderer = /[\\/]@native-html[\\/]render[\\/]/;

// The web entry runs the navigation core a few of its files per task
// (src/core/entrySteps.web.ts); its export map gives only its index, so the
// entry's steps name its files here, as the library's own imports find them.
const navigationFile = /^@react-navigation\/(core)\/(lib\/module\/[\w/]+)$/;
const webEntrySteps = path.join(__dirname, 'src', 'core', 'entrySteps.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = context.originModulePath === webEntrySteps && navigationFile.exec(moduleName);
  if (file) {
    const dir = path.dirname(require.resolve(`@react-navigation/${file[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(dir, `${file[2]}.js`) };
  }
  // expo-sqlite starts its dev tools client only in development (behind __DEV__);
  // a release bundle goes without the client.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  if (platform !== 'web' && deviceStubs[moduleName]) return { type: 'sourceFile', filePath: deviceStubs[moduleName] };
  if (moduleName === 'entities' && /[\\/]dom-serializer[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: escapeOnly };
  }
  if (moduleName === 'ramda' && htmlRenderer.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ramdaPickOmit };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web build's module factories are compiled with their script, so they
// land in its code cache (metro/eagerFactories.js).
config.transformerPath = path.join(__dirname, 'metro', 'transformWorker.js');

module.exports = config;
