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
  'axios',
  'dayjs',
  'otpauth',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The first render of a navigator compiles a lot of code; on a busy machine that alone can pass 5 s.
      testTimeout: 20000,
      roots: ['<rootDir>/app', '<rootDir>/packages/core'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
      moduleNameMapper: {
        '^@core$': '<rootDir>/packages/core/src/index.ts',
        '^@app/(.*)$': '<rootDir>/app/$1',
      },
    },
  ],
};
