// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Texts go through the app's text component (the theme's colour and faces, never the system
// font), fields through the floating-label field.
const TEXT_PATHS = [
  { name: "react-native", importNames: ["Text", "TextInput"], message: "Use ZrText, ZrTextInput or the floating-label field." },
];
// The icon fonts are never downloaded: icons are vectors of the glyphs the app draws.
const ICON_FONTS = { group: ["@expo/vector-icons", "@expo/vector-icons/*"], message: "Use the icon sets of @/core/icons (add the glyph to glyphNames.json)." };
// On the web, vector drawings are the browser's own SVG elements (@/core/components/Svg);
// react-native-svg's emulation would ride on the first screen that draws one.
const SVG_PACKAGE = { group: ["react-native-svg", "react-native-svg/*"], message: "Import Svg and its shapes from @/core/components/Svg." };

module.exports = defineConfig([
  expoConfig,
  {
    // JSON files are not linted (Expo's web-file block would otherwise pick up tsconfig.web.json).
    ignores: ["dist/*", "dist-crash/*", "scripts/framework-floor/dist/*", "scripts/framework-floor/feed/dist/*", "node_modules/*", ".data/*", "e2e/.artifacts/*", ".expo/*", "**/*.json"],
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
    // Tests may draw plain probes and look for the native drawing elements.
    files: ["app/**/*.{ts,tsx}"],
    ignores: [
      "app/**/*.test.{ts,tsx}",
      "app/testing/**",
      "app/core/components/ZrText.tsx",
      "app/core/components/ZrTextInput.tsx",
      "app/account/components/FloatingLabelInput.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: TEXT_PATHS, patterns: [ICON_FONTS, SVG_PACKAGE] },
      ],
    },
  },
  {
    // The drawing components are the one place that wraps react-native-svg (on devices).
    files: ["app/core/components/Svg*.tsx"],
    rules: { "no-restricted-imports": ["error", { paths: TEXT_PATHS, patterns: [ICON_FONTS] }] },
  },
  {
    // React Native Web draws the shadow* props only when all of them sit in one style object: a
    // colour given apart from its offset and radius (or they apart from it) draws nothing there
    // (an opacity of 0 alone, which turns a shadow off, is fine).
    // Shadows come from shadowStyle(), which gives each platform what it draws.
    files: ["app/**/*.{ts,tsx}"],
    ignores: ["app/core/theme/shadowStyle.native.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["shadowColor", "shadowOffset", "shadowRadius"].flatMap((prop) =>
          ["shadowColor", "shadowOffset", "shadowRadius"]
            .filter((other) => other !== prop)
            .map((other) => ({
              selector: `ObjectExpression:has(> Property[key.name="${prop}"]):not(:has(> Property[key.name="${other}"]))`,
              message: `${prop} without ${other} in the same style draws no shadow on the web: use shadowStyle() from @/core/theme/shadowStyle.`,
            })),
        ),
      ],
    },
  },
  ...[
    // Each of the two draws the one raw piece it wraps.
    { file: "app/core/components/ZrText.tsx", banned: "TextInput" },
    { file: "app/core/components/ZrTextInput.tsx", banned: "Text" },
    { file: "app/account/components/FloatingLabelInput.tsx", banned: "Text" },
  ].map(({ file, banned }) => ({
    files: [file],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "react-native", importNames: [banned], message: "Use ZrText or the floating-label field." }] },
      ],
    },
  })),
]);
