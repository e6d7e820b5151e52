module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/app", "<rootDir>/scripts/metro"],
  setupFiles: ["<rootDir>/app/testing/expoAudioPlayerMock.ts"],
  // Tests wait on signals, not on time; the limit only ends a test that is stuck, and a loaded
  // machine (every core busy with test workers) can take more than the default 5 s for a render.
  testTimeout: 30000,
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/app/$1" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|node-emoji|emojilib|skin-tone|char-regex|unicode-emoji-modifier-base|immer))",
  ],
};
