// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // JSON files are not linted (Expo's web-file block would otherwise pick up tsconfig.web.json).
    ignores: ["dist/*", "scripts/framework-floor/dist/*", "node_modules/*", ".data/*", "e2e/.artifacts/*", ".expo/*", "**/*.json"],
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/ban-ts-comment": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { prefer: "type-imports" }],
    },
  },
  {
    // Screens draw text only through the app's text component and floating-label field.
    files: ["app/**/screens/**/*.tsx", "app/**/*Screen.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react-native", importNames: ["Text", "TextInput"], message: "Use ZrText or the floating-label field." },
          ],
        },
      ],
    },
  },
]);
