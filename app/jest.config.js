module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // The hoisted copy that the testing library would find does not match React; use the pinned one.
  moduleNameMapper: { '^react-test-renderer(.*)$': '<rootDir>/node_modules/react-test-renderer$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A screen's first render compiles and mounts the whole tree; on a loaded machine that alone
  // can pass jest's 5 s default.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|lottie-react-native|zustand|@material/.*))',
  ],
};
