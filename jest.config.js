// Four projects in one run: the app as each phone sees it (iOS, then Android,
// so both platforms' branches run), the web-only files, and the content
// server under plain Node.
// Anchored at the root: a checkout whose own path holds "/server/" must not hide every test.
const appIgnore = [
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '\\.web\\.test\\.tsx?$',
];

module.exports = {
  // A limit for tests that hang, not a speed check: on a fresh checkout React
  // Native's modules are transformed the first time a test touches them, and
  // on a busy machine that alone has taken a screen's first test past 5 s.
  testTimeout: 30_000,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: appIgnore,
    })),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      moduleNameMapper: { '\\.woff2$': '<rootDir>/jest.assetStub.js' },
      // react-leaflet ships only as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-leaflet|@react-leaflet))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/eslint-rules/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // One private PostgreSQL cluster for the run, when its binaries are there.
      globalSetup: '<rootDir>/server/testing/jestPostgresSetup.ts',
      globalTeardown: '<rootDir>/server/testing/jestPostgresTeardown.ts',
      // Kysely ships only as ES modules. The app's views built for the server
      // (server/pages/screenBundle.ts) are plain CommonJS already.
      transformIgnorePatterns: ['/node_modules/(?!kysely/)', '/\\.data/first-screens/'],
    },
  ],
};
