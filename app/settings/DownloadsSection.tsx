// "Dinleme Ayarları": downloads over Wi-Fi only, and the downloads' size with a way to delete them all.
import { useCallback, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet } from "react-native";
import { useSelector } from "react-redux";

import { megabytesText } from "@/book/downloadSize";
import { ZrText } from "@/core/components/ZrText";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { flushDownloads } from "./flushDownloads";
import { Row, RowSwitch, Section } from "./SettingsRows";
import { DELETE_DIALOG, SETTINGS_TEXTS, deleteAllMessage } from "./texts";

/**
 * Two store values serve different ends: the list of books decides whether delete-all is offered,
 * while the total size is only put into words. A book of unknown size adds nothing to the total
 * but can still be deleted.
 */
export function DownloadsSection() {
  const { dispatchAction, $ } = useScreen();
  const platform = usePlatform();
  const { colors } = useTheme();
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  const totalDownloadedSize = useSelector((state: RootState) => state.book.totalDownloadedSize);
  const onlyWifiDownload = useSelector((state: RootState) => state.downloadOptions.onlyWifiDownload);
  const [isDeletingDownloads, setDeletingDownloads] = useState(false);
  // The one-argument dispatch handed to flushDownloads; it keeps its identity until dispatchAction
  // changes.
  const dispatch = useCallback((action: AppAction) => dispatchAction(action), [dispatchAction]);

  // Reached only through the confirm button of the dialog below, never straight from the row.
  const deleteAll = () => {
    setDeletingDownloads(true);
    flushDownloads(platform, dispatch);
    setDeletingDownloads(false);
  };

  // The question sits in the message, so the title stays empty. Cancel has no handler and
  // therefore changes nothing; cancelable false asks for an answer through one of the two buttons.
  const askForDeletion = () =>
    platform.dialog.alert(
      "",
      deleteAllMessage(totalDownloadedSize),
      [
        { text: DELETE_DIALOG.cancel, style: "cancel" },
        { text: DELETE_DIALOG.confirm, onPress: deleteAll },
      ],
      { cancelable: false },
    );

  // Flips the value from the last render and ignores the one the switch passes. Both actions must
  // be sent: the first changes the running state, the second is the one meant for storage.
  const toggleWifiOnly = () => {
    dispatchAction(makeAction($().SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, !onlyWifiDownload));
    // Storage takes a number where the reducer takes a boolean, and the test reads the old value:
    // with the option on, the reducer gets false and storage gets 0; with it off, true and 1.
    dispatchAction(makeAction($().SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, onlyWifiDownload ? 0 : 1));
  };

  return (
    <Section title={SETTINGS_TEXTS.listening} colors={colors}>
      <Row label={SETTINGS_TEXTS.wifiOnly} colors={colors}>
        <RowSwitch label={SETTINGS_TEXTS.wifiOnly} value={onlyWifiDownload} colors={colors} onChange={toggleWifiOnly} />
      </Row>
      <Row label={SETTINGS_TEXTS.downloadedPrefix + megabytesText(totalDownloadedSize)} colors={colors}>
        {isDeletingDownloads ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : downloadedBooks.length > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel={SETTINGS_TEXTS.deleteAll} onPress={askForDeletion} hitSlop={8}>
            <ZrText style={[styles.deleteAll, { color: colors.accentText }]}>{SETTINGS_TEXTS.deleteAll}</ZrText>
          </Pressable>
        ) : null}
      </Row>
    </Section>
  );
}

const styles = StyleSheet.create({ deleteAll: { fontSize: 16 } });
