/** Unit and integration tests: jest-expo, real SQLite and the real firebase SDK. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/demo/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The device adapters of these ports need native modules; tests run our own
  // recording facility and message source behind the same ports.
  moduleNameMapper: {
    '/platform/(notifications|pushMessaging)$': '<rootDir>/src/platform/$1.ts',
    // The local store runs on better-sqlite3 (in memory unless a test gives a file).
    '/platform/sqlite$': '<rootDir>/src/platform/sqliteNode.ts',
    // The firebase SDK's build-time defaults module ships as ESM only; its CommonJS twin says the same.
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-[a-z-]+|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|@jsamr/.*|firebase|@firebase/.*|algoliasearch|@algolia/.*|minisearch|@notifee/.*|stringify-entities|character-entities-[a-z0-9]+))',
  ],
};
