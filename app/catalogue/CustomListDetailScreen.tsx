// One curated list: its picture, title and description over its books.
import { Image } from "expo-image";
import { useCallback, useEffect, useMemo } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { pictureAddress } from "@/book/coverAddress";
import { LibraryRow } from "@/book/LibraryRow";
import { shortBookRecord } from "@/catalogue/customListSlice";
import type { CustomListDetail } from "@/catalogue/customListSlice";
import { CUSTOM_LIST_TEXTS } from "@/catalogue/customListTexts";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { phoneWidth } from "@/core/constants";
import { plainText } from "@/core/helpers/text";
import { useReconnected } from "@/core/hooks/useReconnected";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

/**
 * Header title for as long as no detail is held. Once the list is there the header has no title,
 * and the list's own stands above the rows.
 */
export const CUSTOM_LIST_DETAIL_TITLE = "Liste";

const PICTURE_HEIGHT = 250;

/**
 * Draws one of three states from the store: a bare header while no detail is held, the same with a
 * notice after a failure, or the list itself. The effect clears the old detail before it asks, so
 * the bare state comes first even when another list was open before.
 */
export function CustomListDetailScreen({ route }: ScreenProps<"CustomListDetail">) {
  const { dispatchAction, goBack } = useScreen();
  const { colors } = useTheme();
  const detail = useSelector((state: RootState) => state.customList.customListDetail);
  const failed = useSelector((state: RootState) => state.customList.getCustomListDetailFailed);
  // A route without an id becomes the empty string, which both request paths below treat as
  // nothing to ask for.
  const listId = route.params?.listId ?? "";

  useEffect(() => {
    // The list shown before (another list, or an answer that came after its screen was left)
    // goes first, so this screen shows only its own list's answer.
    dispatchAction(ActionTypes.RESET_CUSTOM_LIST_DETAIL);
    // Runs after the reset, and again with it when the id changes; the other order would let the
    // reset follow the new request.
    if (listId !== "") dispatchAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, listId);
  }, [dispatchAction, listId]);

  // Asks without a reset, since it is used from states in which no detail is held.
  const fetchAgain = useCallback(() => {
    if (listId !== "") dispatchAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, listId);
  }, [dispatchAction, listId]);
  useReconnected(() => {
    // A list already shown is not asked for again when the network returns.
    if (failed && !detail) fetchAgain();
  });

  // Kept above the early return because hooks must run in the same order on each render; a null
  // detail gives an empty array. The memo keeps the same records until the detail changes.
  const books = useMemo(() => (detail?.books ?? []).map(shortBookRecord), [detail]);

  if (!detail) {
    return (
      <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
        <ScreenHeader title={CUSTOM_LIST_DETAIL_TITLE} showIcon onIconClicked={goBack} />
        <View style={[styles.fill, { backgroundColor: colors.background }]}>
          {failed ? <FailureNotice message={CUSTOM_LIST_TEXTS.detailFailed} onRetry={fetchAgain} /> : null}
        </View>
      </ScreenWrapper>
    );
  }

  // Clears the detail before leaving, so the next list opened does not start from this one. The
  // bare header above uses goBack directly, as it has no detail to clear.
  const back = () => {
    dispatchAction(ActionTypes.RESET_CUSTOM_LIST_DETAIL);
    goBack();
  };

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader showIcon onIconClicked={back} />
      <FlatList
        style={{ backgroundColor: colors.background }}
        data={books}
        keyExtractor={(book, index) => `${book._id}-${index}`}
        ListHeaderComponent={<ListTop detail={detail} />}
        renderItem={({ item, index }) => <LibraryRow book={item} isGrayBackground={index % 2 === 1} />}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}

/**
 * Passed as the list's header component, so the picture and texts scroll away with the rows. The
 * picture's box is drawn even without a usable address: it keeps its height in the darker colour,
 * and the title stays in the same place.
 */
function ListTop({ detail }: { detail: CustomListDetail }) {
  const { colors, fonts } = useTheme();
  return (
    <View>
      <View style={[styles.picture, { backgroundColor: colors.backgroundDarker }]}>
        {pictureAddress(detail.image) ? (
          <Image accessibilityLabel="" source={{ uri: pictureAddress(detail.image) }} style={styles.fill} contentFit="cover" cachePolicy="memory-disk" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <View style={styles.text}>
        <ZrText accessibilityRole="header" style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>
          {plainText(detail.title)}
        </ZrText>
        <ZrText style={[styles.desc, { fontFamily: fonts.common.medium, color: colors.primaryText }]}>{plainText(detail.desc)}</ZrText>
      </View>
    </View>
  );
}

/**
 * The image fills its parent, so its size comes from the fixed width and height of the picture box
 * around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: phoneWidth, height: PICTURE_HEIGHT, alignSelf: "center" },
  text: { paddingHorizontal: 12, paddingTop: 12 },
  title: { fontSize: 24, fontWeight: "bold" },
  desc: { fontSize: 16, fontWeight: "500", marginTop: 4, marginBottom: 12 },
});
