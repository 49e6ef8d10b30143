// Expo's transform worker, with the web build's own minifier (eagerFactories.js);
// every other platform's bundle is transformed as Expo transforms it.
/* global __dirname */
const path = require('path');

const expoWorker = require(
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const webMinifier = path.join(__dirname, 'eagerFactories.js');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const web = options.platform === 'web' && options.minify;
    return expoWorker.transform(
      web ? { ...config, minifierPath: webMinifier } : config,
      projectRoot,
      filename,
      data,
      options,
    );
  },
};
