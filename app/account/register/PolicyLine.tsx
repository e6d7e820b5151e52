// The line under the registration button with the links to the privacy and terms pages.
import { StyleSheet } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

import { ACCOUNT_TEXTS } from "../texts";
import type { PolicyKey } from "./usePolicyPages";

/**
 * Each link passes its own label as the page title, so the opened page is headed by the words that
 * were pressed. The keys must be `PolicyKey` values, since `usePolicyPages` uses them to look up
 * the address.
 */
export function PolicyLine({ openPolicy }: { openPolicy: (key: PolicyKey, title: string) => void }) {
  const { colors, fonts } = useTheme();
  const linkStyle = [styles.link, { fontFamily: fonts.common.bold, color: colors.primaryText }];
  // Spacing depends on the text pieces: `privacyJoin` brings its leading space and the template
  // adds the trailing one, while `policySuffix` begins with an apostrophe and must touch the
  // second link. The result is "Gizlilik ve Güvenlik Politikası ile Kullanım Koşulları'nı kabul
  // ediyorum."
  return (
    <ZrText style={[styles.policy, { fontFamily: fonts.common.medium }]}>
      <ZrText accessibilityRole="link" onPress={() => openPolicy("privacyUrl", ACCOUNT_TEXTS.privacyLink)} style={linkStyle}>
        {ACCOUNT_TEXTS.privacyLink}
      </ZrText>
      {`${ACCOUNT_TEXTS.privacyJoin} `}
      <ZrText accessibilityRole="link" onPress={() => openPolicy("termOfUse", ACCOUNT_TEXTS.termsLink)} style={linkStyle}>
        {ACCOUNT_TEXTS.termsLink}
      </ZrText>
      {ACCOUNT_TEXTS.policySuffix}
    </ZrText>
  );
}

const styles = StyleSheet.create({
  policy: { fontSize: isSmallScreen ? 12 : 18, lineHeight: isSmallScreen ? 18 : 24, textAlign: "center", marginTop: 20 },
  link: { textDecorationLine: "underline" },
});
