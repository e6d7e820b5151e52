// Web: a book's description, the service's HTML with its character references replaced, cleaned
// by DOMPurify into elements, and drawn from those as text views in the theme's colour and faces
// (no HTML parser of our own on the web; devices use the renderer in BookDescription.native.tsx).
// A link opens only through `isOpenableLink`.
import { memo, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import type { TextStyle } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { unescapeHTML } from "@/core/helpers/text";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { descriptionBlocks } from "./descriptionBlocks";
import type { DescriptionBlock, DescriptionBlockKind, DescriptionRun } from "./descriptionBlocks";
import { purifiedDescriptionDom } from "./purifyDescription";
import { isOpenableLink } from "./safeLink";

export interface BookDescriptionProps {
  description: string | undefined;
  /** Space the text leaves on each side of the window (the web view fills its parent's width). */
  horizontalInset: number;
}

const EM = 14;
const LIST_INDENT = 20;

export const BookDescription = memo(function BookDescription({ description }: BookDescriptionProps) {
  const { colors, fonts } = useTheme();
  const { urlOpener, crashReporter } = usePlatform();
  const blocks = useMemo(() => {
    const html = unescapeHTML(description);
    return html ? descriptionBlocks(purifiedDescriptionDom(html)) : [];
  }, [description]);

  const open = (href: string) => {
    if (!isOpenableLink(href)) return;
    urlOpener.openURL(href).catch((error: unknown) => crashReporter.recordError(error));
  };

  const runView = (run: DescriptionRun, index: number) => {
    const style: TextStyle[] = [];
    if (run.bold) style.push({ fontFamily: fonts.common.bold });
    if (run.italic) style.push(styles.italic);
    if (run.underline) style.push(styles.underline);
    if (run.href === undefined) return <ZrText key={index} style={style}>{run.text}</ZrText>;
    const href = run.href;
    return (
      <ZrText key={index} style={[...style, { color: colors.primary }]} accessibilityRole="link" onPress={() => open(href)}>
        {run.text}
      </ZrText>
    );
  };

  const blockView = (block: DescriptionBlock, index: number) => {
    const text = (
      <ZrText style={[styles.base, { color: colors.primaryText, fontFamily: fonts.common.medium }, KIND_STYLE[block.kind]]}>
        {block.runs.map(runView)}
      </ZrText>
    );
    const spacing = { marginTop: index === 0 ? 0 : KIND_SPACING[block.kind] };
    if (block.kind !== "item") return <View key={index} style={[spacing, block.kind === "quote" ? styles.quote : null]}>{text}</View>;
    return (
      <View key={index} style={[styles.item, { marginTop: index === 0 ? 0 : 4, paddingLeft: LIST_INDENT * block.depth }]}>
        <ZrText style={[styles.base, styles.marker, { color: colors.primaryText }]}>{block.marker ?? "•"}</ZrText>
        <View style={styles.fill}>{text}</View>
      </View>
    );
  };

  return <View>{blocks.map(blockView)}</View>;
});

// The sizes and gaps a browser gives these elements by default, as the devices' renderer does.
const KIND_STYLE: Readonly<Record<DescriptionBlockKind, TextStyle | null>> = {
  paragraph: null,
  heading1: { fontSize: 2 * EM, lineHeight: 2.6 * EM },
  heading2: { fontSize: 1.5 * EM, lineHeight: 2 * EM },
  heading3: { fontSize: 1.17 * EM, lineHeight: 1.6 * EM },
  item: null,
  quote: null,
};
const KIND_SPACING: Readonly<Record<DescriptionBlockKind, number>> = {
  paragraph: EM,
  heading1: 0.67 * 2 * EM,
  heading2: 0.83 * 1.5 * EM,
  heading3: EM,
  item: 4,
  quote: EM,
};

const styles = StyleSheet.create({
  base: { fontSize: 15, lineHeight: 22 },
  italic: { fontStyle: "italic" },
  underline: { textDecorationLine: "underline" },
  item: { flexDirection: "row" },
  marker: { minWidth: LIST_INDENT, paddingRight: 6 },
  fill: { flex: 1 },
  quote: { paddingLeft: LIST_INDENT * 2 },
});
