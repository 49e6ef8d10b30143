// iOS: a launch in the background (a push message waking the app) renders the
// root with `isHeadless: true`, the launch property React Native Firebase
// documents, so that the app itself starts only once it comes to the front.
// Android needs nothing: such a wake runs the messaging library's headless
// task, which renders no root.
const { withAppDelegate } = require('expo/config-plugins');

const START = /factory\.startReactNative\(\s*withModuleName:\s*"main",\s*in:\s*window,\s*launchOptions:\s*launchOptions\)/;
const HEADLESS =
  '["isHeadless": launchOptions?[.remoteNotification] != nil && application.applicationState == .background]';

/** The app delegate's Swift with the root's launch properties set. */
function withHeadlessProperty(swift) {
  if (swift.includes('"isHeadless"')) return swift;
  if (!START.test(swift)) throw new Error('withHeadlessLaunch: the app delegate does not start React Native as expected');
  return swift.replace(
    START,
    `factory.startReactNative(\n      withModuleName: "main",\n      in: window,\n      initialProperties: ${HEADLESS},\n      launchOptions: launchOptions)`,
  );
}

function withHeadlessLaunch(config) {
  return withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') throw new Error('withHeadlessLaunch: expects a Swift app delegate');
    c.modResults.contents = withHeadlessProperty(c.modResults.contents);
    return c;
  });
}

module.exports = withHeadlessLaunch;
module.exports.withHeadlessProperty = withHeadlessProperty;
