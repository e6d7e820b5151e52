// "Görüşlerinizi Yazın": a row that folds open a message field with its send button. The field
// and whether it is open outlive a spell offline, when the row is hidden.
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import { FloatingLabelInput } from "@/account/components/FloatingLabelInput";
import { ZrText } from "@/core/components/ZrText";
import { Feather } from "@/core/icons/Feather";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { TimerHandle } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

import { Row } from "./SettingsRows";
import { CONTACT_MESSAGE_MIN_LENGTH, SETTINGS_TEXTS } from "./texts";

/** How long the contact area stays open after a message went out. */
export const CONTACT_CLOSE_DELAY_MS = 500;

/**
 * The draft and the open flag live in this component's state, so a parent must hide the form
 * through shown and keep it mounted; unmounting would lose both. Sending only dispatches a
 * request, and the outcome comes back through the settings flags that the effect below watches.
 */
export function ContactForm({ shown }: { shown: boolean }) {
  const { dispatchAction, $ } = useScreen();
  const { timers } = usePlatform();
  const { colors } = useTheme();
  const inProgress = useSelector((state: RootState) => state.settings.contactMeMessageInProgress);
  const [isOpen, setOpen] = useState(false);
  const [message, setMessage] = useState("");

  // Whenever the store changes: a message that went out empties the field, and the area folds away
  // half a second later. A failed one leaves field and flags as they are, for another try.
  const store = useStore<RootState>();
  useEffect(() => {
    let closeTimer: TimerHandle | null = null;
    const check = () => {
      const { contactMeMessageInProgress: sending, contactMeMessageFailed: failed, contactMeMessageCompleted: completed } =
        store.getState().settings;
      // Only a finished, successful send passes. With all three flags false, as when nothing was
      // sent, it returns here too.
      if (sending || failed || !completed) return;
      // Dispatching notifies the subscribers, check included, before it returns. That nested call
      // stops at the test above only if the reset clears the completed flag, so the reducer must
      // keep doing that or check would call itself without end.
      store.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET));
      setMessage("");
      // At most one closing timer is pending: a second completion within the 500 ms starts the
      // wait again.
      if (closeTimer) timers.clearTimeout(closeTimer);
      closeTimer = timers.setTimeout(() => setOpen(false), CONTACT_CLOSE_DELAY_MS);
    };
    // Subscribing reports only later changes, so this first call picks up a message that had
    // already completed when the effect started.
    check();
    const unsubscribe = store.subscribe(check);
    // Unsubscribing alone would leave a started timer running, and it would still call setOpen
    // after the form is gone.
    return () => {
      unsubscribe();
      if (closeTimer) timers.clearTimeout(closeTimer);
    };
  }, [store, timers]);

  // This return has to stay below all the hooks, which React needs in the same order on every
  // render. The effect keeps running while the row is hidden, so a message that completes
  // meanwhile still empties the field.
  if (!shown) return null;
  // The limit is inclusive and counts the raw text, so spaces and line breaks count towards it.
  const canSend = message.length >= CONTACT_MESSAGE_MIN_LENGTH;
  // While a message is on its way the spinner takes the button's place, so the same text cannot be
  // sent twice by a second press.
  return (
    <>
      <Row
        label={SETTINGS_TEXTS.contact}
        colors={colors}
        expanded={isOpen}
        onPress={() => setOpen((open) => !open)}
        trailing={isOpen ? <Feather name="chevron-up" size={29} color={colors.lighterIcon} /> : null}
      />
      {isOpen ? (
        <View style={[styles.area, { borderBottomColor: colors.divider }]}>
          <FloatingLabelInput
            label={SETTINGS_TEXTS.contactLabel}
            labelStyle={styles.label}
            value={message}
            onChangeText={setMessage}
            multiline
            style={styles.field}
          />
          {inProgress ? (
            <ActivityIndicator size="small" color={colors.primary} style={styles.sending} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SETTINGS_TEXTS.send}
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={() => dispatchAction(makeAction($().SEND_CONTACT_ME_MESSAGE_REQUEST, { message }))}
              style={styles.send}
            >
              <ZrText style={[styles.sendText, { color: canSend ? colors.accentText : colors.disabledText }]}>{SETTINGS_TEXTS.send}</ZrText>
            </Pressable>
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * The side padding of 36 matches the left padding of Row, which lines the field up with the row
 * labels.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 36, paddingBottom: 8, borderBottomWidth: 1 },
  label: { fontSize: 14 },
  field: { height: 96 },
  sending: { marginVertical: 16 },
  send: { height: 48, alignItems: "center", justifyContent: "center", alignSelf: "center", paddingHorizontal: 24 },
  sendText: { fontSize: 16 },
});
