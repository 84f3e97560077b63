/** One Jest project for the app and the core package; the server has its own runner. */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'react-redux',
  'redux-persist',
  '@react-native-firebase/.*',
  '@react-native-google-signin/.*',
  '@react-native-ml-kit/.*',
  'react-native-.*',
  'lottie-react-native',
  'dayjs',
  'otpauth',
];

// The preset's script transform, plus the reading of `import()` that Jest can run.
const presetTransform = require('jest-expo/jest-preset').transform;
const transform = Object.fromEntries(
  Object.entries(presetTransform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...entry[1], plugins: [require.resolve('./jest/dynamicImportAsRequire.js')] }]]
      : [pattern, entry],
  ),
);

module.exports = {
  // The first render of a navigator compiles a lot of code; on a busy machine that alone can pass 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/packages/core'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transform,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
      moduleNameMapper: {
        '^@core$': '<rootDir>/packages/core/src/index.ts',
        '^@core/firstScreen$': '<rootDir>/packages/core/src/firstScreen.ts',
        '^@app/(.*)$': '<rootDir>/app/$1',
      },
    },
  ],
};
