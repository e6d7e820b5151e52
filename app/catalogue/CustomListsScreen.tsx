// All of the bookstore's curated lists, one row each; a row opens its list.
import { Image } from "expo-image";
import { useEffect } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { pictureAddress } from "@/book/coverAddress";
import type { CustomList } from "@/catalogue/customListSlice";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { Ionicons } from "@/core/icons/Ionicons";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

export const CUSTOM_LISTS_TITLE = "Listeler";

/**
 * Width and height of the square picture, shared by the box and the image in it, so a row keeps
 * its layout with or without a picture.
 */
const PICTURE = 80;

/**
 * Draws whatever lists the store holds and asks for them on mount; an empty store gives the header
 * over an empty body. A row passes just the list's id on, and the detail screen fetches the rest
 * for itself.
 */
export function CustomListsScreen(_props: ScreenProps<"CustomLists">) {
  const { dispatchAction, navigate, goBack } = useScreen();
  const { colors } = useTheme();
  const lists = useSelector((state: RootState) => state.customList.customLists);

  // Asked on each mount, even when lists are already held; those are drawn from the first render
  // without waiting for the answer.
  useEffect(() => {
    dispatchAction(ActionTypes.GET_CUSTOM_LISTS);
  }, [dispatchAction]);

  // The row key falls back to the position for a list without an id: the third such row gets
  // "list-2". Positions alone would tie a row to its place instead of its list when the order
  // changes.
  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={CUSTOM_LISTS_TITLE} showIcon onIconClicked={goBack} />
      <FlatList
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.content}
        data={lists}
        keyExtractor={(list, index) => list._id ?? `list-${index}`}
        renderItem={({ item }) => <CustomListRow list={item} onPress={() => navigate("CustomListDetail", { listId: item._id })} />}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}

/**
 * The whole row is one button. Its content ignores touches, so a press on the picture, the texts
 * or the arrow lands on the row itself.
 */
function CustomListRow({ list, onPress }: { list: CustomList; onPress: () => void }) {
  const { colors, fonts } = useTheme();
  // Cleaned once and used twice, so the label a screen reader speaks and the visible title cannot
  // differ. The description is not part of that label.
  const title = plainText(list.title);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={[styles.row, { borderColor: colors.border }]}>
      <View pointerEvents="none" style={styles.rowContent}>
        <View style={[styles.picture, { backgroundColor: colors.backgroundDarker }]}>
          {pictureAddress(list.image) ? (
            <Image accessibilityLabel="" source={{ uri: pictureAddress(list.image) }} style={styles.picture} contentFit="cover" cachePolicy="memory-disk" accessibilityIgnoresInvertColors />
          ) : null}
        </View>
        <View style={styles.text}>
          <ZrText style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>{title}</ZrText>
          <ZrText numberOfLines={2} style={[styles.desc, { fontFamily: fonts.common.medium, color: colors.primaryTextLighter }]}>
            {plainText(list.desc)}
          </ZrText>
        </View>
        <Ionicons name="chevron-forward" size={30} color={colors.lighterIcon} />
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left between the picture and the arrow, so long titles wrap
 * there instead of pushing the arrow out. The description is cut at two lines, which limits how
 * far it can stretch a row.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12 },
  row: { paddingHorizontal: 12, paddingBottom: 12, marginBottom: 12, borderBottomWidth: 1 },
  rowContent: { flexDirection: "row", alignItems: "center" },
  picture: { width: PICTURE, height: PICTURE },
  text: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 18, fontWeight: "bold" },
  desc: { fontSize: 12, fontWeight: "500", marginTop: 4 },
});
