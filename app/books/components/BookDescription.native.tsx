// Devices: a book's description, the service's HTML with its character references replaced,
// drawn as native text in the theme's colour and faces. The renderer draws native views and never
// runs a script or an event attribute, and its links open only through `isOpenableLink`, so the
// text goes to it as it came. (The web draws it from the sanitised DOM: BookDescription.tsx.)
import { memo, useMemo } from "react";
import { useWindowDimensions } from "react-native";
import RenderHTML, { defaultFallbackFonts, defaultSystemFonts } from "react-native-render-html";
import type { MixedStyleDeclaration, MixedStyleRecord, RenderersProps } from "react-native-render-html";

import { unescapeHTML } from "@/core/helpers/text";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { isOpenableLink } from "./safeLink";

export interface BookDescriptionProps {
  description: string | undefined;
  /** Space the text leaves on each side of the window. */
  horizontalInset: number;
}

// The renderer's function components declare their defaults as `defaultProps`, which React 19
// no longer applies, so every default the engine needs is passed here.
const ENGINE_DEFAULTS = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  enableUserAgentStyles: true,
  // Inline styles from the service would override the theme's colours and faces.
  enableCSSInlineProcessing: false,
  ignoredDomTags: ["script", "style", "iframe", "form", "input", "button", "textarea", "select", "video", "audio"] as string[],
  fallbackFonts: defaultFallbackFonts,
} as const;

export const BookDescription = memo(function BookDescription({ description, horizontalInset }: BookDescriptionProps) {
  const { colors, fonts } = useTheme();
  const { urlOpener, crashReporter } = usePlatform();
  const { width } = useWindowDimensions();

  const source = useMemo(() => ({ html: unescapeHTML(description) }), [description]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontSize: 15, lineHeight: 22, color: colors.primaryText, fontFamily: fonts.common.medium }),
    [colors.primaryText, fonts],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      b: { fontFamily: fonts.common.bold },
      strong: { fontFamily: fonts.common.bold },
      h1: { fontFamily: fonts.common.bold },
      h2: { fontFamily: fonts.common.bold },
      h3: { fontFamily: fonts.common.bold },
      a: { color: colors.primary },
    }),
    [fonts, colors.primary],
  );
  // The renderer keeps a family only when it knows it; on the web each face is a stack of names.
  const systemFonts = useMemo(
    () => [...defaultSystemFonts, ...Object.values(fonts.common).flatMap((family) => family.split(",").map((name) => name.trim().replace(/^["']|["']$/g, "")))],
    [fonts],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          if (!isOpenableLink(href)) return;
          urlOpener.openURL(href).catch((error: unknown) => crashReporter.recordError(error));
        },
      },
    }),
    [urlOpener, crashReporter],
  );

  return (
    <RenderHTML
      {...ENGINE_DEFAULTS}
      contentWidth={Math.max(0, width - 2 * horizontalInset)}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
});
