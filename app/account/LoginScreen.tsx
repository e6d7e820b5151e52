// The sign-in screen: the logo and the store's line, the form (login/LoginFields, its state in
// login/useLoginForm) and the way to register. As a first screen it hides the splash itself.
import { useEffect } from "react";
import { StyleSheet } from "react-native";

import { AssetImage } from "@/core/components/AssetImage";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, PHONE_MAX_WIDTH } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { LoginFields } from "./login/LoginFields";
import { RegisterInvitation } from "./login/RegisterInvitation";
import { useLoginForm } from "./login/useLoginForm";
import { ACCOUNT_TEXTS, LOGO_LABEL, STORE_WEB_ADDRESS } from "./texts";

const logos = {
  light: require("@/assets/images/login/LoginLogoLight.png"),
  dark: require("@/assets/images/login/LoginLogoDark.png"),
};

export function LoginScreen() {
  const { colors, fonts, activeTheme } = useTheme();
  const platform = usePlatform();
  const form = useLoginForm();

  // The screen's content is in the page once it has mounted: the splash lifts then, not a
  // while later. For a returning visitor the page has asked for the logo and the faces ahead,
  // so they are there by now.
  useEffect(() => {
    platform.splash.hide().catch((error: unknown) => console.warn("Splash screen did not hide", error));
  }, [platform]);

  return (
    <ScreenWrapper
      style={{ backgroundColor: colors.background }}
      preset="scroll"
      contentContainerStyle={styles.content}
      footer={<RegisterInvitation onRegister={form.openRegistration} />}
    >
      <AssetImage source={activeTheme === "light" ? logos.light : logos.dark} style={styles.logo} accessibilityLabel={LOGO_LABEL} />
      <ZrText style={styles.siteLine}>
        <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.semibold }}>{STORE_WEB_ADDRESS}</ZrText>
        <ZrText style={{ color: colors.primaryTextLighter, fontFamily: fonts.common.light }}>{ACCOUNT_TEXTS.loginSuffix}</ZrText>
      </ZrText>
      <LoginFields form={form} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", paddingTop: isSmallScreen ? 30 : 60, paddingBottom: 30 },
  logo: { width: "75%", maxWidth: 0.75 * PHONE_MAX_WIDTH, height: 80 },
  siteLine: { fontSize: 16, lineHeight: 20, marginTop: isSmallScreen ? 20 : 30, textAlign: "center" },
});
