// A curated list on the home feed: its picture, the logo disc, its title and description.
import { Image } from "expo-image";
import { Pressable, StyleSheet, View } from "react-native";

import { COVER_SHADOW } from "@/book/BookCover";
import { pictureAddress } from "@/book/coverAddress";
import type { CustomList } from "@/catalogue/customListSlice";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes } from "@/core/constants";
import { AppLogo } from "@/core/constants/logos";
import { plainText } from "@/core/helpers/text";
import { useScreen } from "@/core/navigation/useScreen";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

/**
 * Partial, because an element of a home block is only known to be an object: any field may be
 * absent, and the card has to cope with that.
 */
export interface CustomListCardProps {
  list?: Partial<CustomList> | null;
}

/**
 * The logo is centred in the disc, which leaves (50 - 35) / 2 = 7.5 points between it and the
 * disc's outer edge on each side.
 */
const DISC = 50;
const LOGO = 35;

/**
 * A press passes on just the list's id, not the record. The content ignores touches, so the whole
 * card acts as one button.
 */
export function CustomListCard({ list }: CustomListCardProps) {
  const { colors, fonts, activeTheme } = useTheme();
  const { navigate } = useScreen();
  // The id is the one field the card cannot do without, as the press navigates by it; a missing
  // picture leaves the plain ground and the card is still drawn. This return has to stay below the
  // hooks, which React needs to run in the same order on every render.
  if (!list || list._id === undefined) return null;
  // The height is given to the picture area alone: the card itself grows with its title, which has
  // no line limit, while the description stops at two lines.
  const { width, height } = ImageSizes.customList.home;
  const title = plainText(list.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => navigate("CustomListDetail", { listId: list._id })}
      style={[styles.card, { width, borderColor: colors.border }]}
    >
      <View pointerEvents="none">
        <View style={{ width, height, backgroundColor: colors.backgroundDarker }}>
          {pictureAddress(list.image) ? (
            <Image accessibilityLabel=""
              source={{ uri: pictureAddress(list.image) }}
              style={styles.fill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <View
          style={[
            styles.disc,
            { backgroundColor: colors.background, borderColor: colors.border },
            shadowStyle({ ...COVER_SHADOW, color: colors.shadow }),
          ]}
        >
          {AppLogo({ width: LOGO, height: LOGO }, activeTheme)}
        </View>
        <View style={styles.body}>
          <ZrText style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>{title}</ZrText>
          <ZrText
            numberOfLines={2}
            style={[styles.desc, { fontFamily: fonts.common.medium, color: colors.primaryTextLighter }]}
          >
            {plainText(list.desc)}
          </ZrText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The disc's margin of -20 pulls it up over the picture, so 20 of its 50 points overlap the
 * picture and 30 lie below it. It must come after the picture in the markup to be painted on top.
 * The card's hidden overflow trims the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginRight: 12, borderWidth: 1, borderRadius: 6, overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignSelf: "center",
    marginTop: -20,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { padding: 8 },
  title: { fontSize: 16, fontWeight: "bold", marginBottom: 24 },
  desc: { fontSize: 12, fontWeight: "500" },
});
