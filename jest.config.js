/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // A test's first render compiles and loads its screens; on a busy machine that alone can pass
  // Jest's 5 s default.
  testTimeout: 15000,
  // The native pager has no implementation under Jest: use the web stand-in, as the web build does.
  moduleNameMapper: { '^react-native-pager-view$': '<rootDir>/src/components/WebPagerView.tsx' },
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color(-convert|-name|-string)?/|react-native-vector-icons|@gorhom/.*|react-native-modal|react-native-animatable|react-native-tab-view|react-native-pager-view|react-native-reanimated|react-native-worklets|nanoid|runes2))',
  ],
};
