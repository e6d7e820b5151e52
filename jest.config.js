module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/app", "<rootDir>/scripts/metro"],
  setupFiles: ["<rootDir>/app/testing/expoAudioPlayerMock.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/app/$1" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|node-emoji|emojilib|skin-tone|char-regex|unicode-emoji-modifier-base|immer))",
  ],
};
