/**
 * Unit and integration tests: jest-expo, real SQLite and the real firebase SDK.
 * The `unit` project runs everything once; what differs by platform runs again
 * under the ios and android presets, where `.ios`, `.android` and `.native`
 * files and `Platform.OS` branches are the device's.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-[a-z-]+|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|@jsamr/.*|firebase|@firebase/.*|algoliasearch|@algolia/.*|minisearch|@notifee/.*|stringify-entities|character-entities-[a-z0-9]+))',
];

const sharedMapper = {
  // The device adapters of these ports need native modules; tests run our own
  // recording facility and message source behind the same ports. A device test
  // that checks an adapter against its library asks for the `.native` file itself.
  '/platform/(notifications|pushMessaging)$': '<rootDir>/src/platform/$1.ts',
  // Only a device has the demo pictures as files of its own. (The content's
  // list of pictures, src/content/demoPictures.ts, is not this module.)
  '/platform/demoPictures$': '<rootDir>/src/platform/demoPictures.ts',
  // The local store runs on better-sqlite3 (in memory unless a test gives a file).
  '/platform/sqlite$': '<rootDir>/src/platform/sqliteNode.ts',
  // The firebase SDK's build-time defaults module ships as ESM only; its CommonJS twin says the same.
  '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
};

const unitMapper = {
  ...sharedMapper,
  // A device build's demo content is a bundled asset, which Node has not; the device projects run that loader.
  '(^\\.|/content)/demoContentFile$': '<rootDir>/src/content/demoContentFileNode.ts',
  // The platform-neutral run keeps the library's drop-down; the iOS one runs in the ios project.
  '(^\\.|/browsing)/SelectorPicker$': '<rootDir>/src/browsing/SelectorPicker.tsx',
};

const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};

/** Tests of code that differs by platform: device adapters, the entry file, the iOS selector. */
const deviceTests = ['<rootDir>/**/*.device.test.ts?(x)'];
/** Tests of shared code with `Platform.OS` branches, run once per device platform as well. */
const platformBranchTests = [
  '<rootDir>/src/core/__tests__/firebaseOptions.test.ts',
  '<rootDir>/src/notifications/__tests__/showNotifications.test.ts',
  '<rootDir>/src/notifications/__tests__/pushFlow.test.ts',
];

const device = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [...deviceTests, ...platformBranchTests],
  testPathIgnorePatterns: ['/node_modules/'],
  moduleNameMapper: sharedMapper,
});

module.exports = {
  // A guard against hangs, not a speed check: on a cold transform cache the
  // first render of a screen test loads most of the app.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.device\\.test\\.tsx?$',
        '\\.cloud\\.test\\.ts$',
        '\\.dom\\.test\\.tsx?$',
      ],
      moduleNameMapper: unitMapper,
    },
    device('ios'),
    device('android'),
    {
      ...shared,
      // Code drawn as the page's own elements, as a browser runs it: the web
      // preset (its `.web` files), react-dom in jsdom.
      displayName: 'dom',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: unitMapper,
    },
    {
      ...shared,
      // The cloud path against the Firestore server of src/testing/firestoreServer.ts:
      // the SDK's lite client, Node build, over REST with Node's fetch (as the browser's
      // and the phone's builds do with theirs).
      displayName: 'cloud',
      preset: 'jest-expo',
      // Node's own package builds: the SDK's Node build, and the admin SDK's and the server's libraries.
      testEnvironment: 'node',
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
      testMatch: ['<rootDir>/src/**/*.cloud.test.ts', '<rootDir>/scripts/**/*.cloud.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/nodeFetch.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: unitMapper,
    },
  ],
};
