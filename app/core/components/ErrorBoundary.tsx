// Catches a render error anywhere below it, reports it, and offers a way back instead of a
// blank page. "Tekrar dene" draws the tree again from its first route.
import { Component } from "react";
import type { ErrorInfo, ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { usePlatform } from "@/platform/PlatformContext";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import type { SplashScreenPort } from "@/platform/splash/types";
import { useTheme } from "@/core/theme/ThemeProvider";

import { PrimaryButton } from "./PrimaryButton";
import { ZrText } from "./ZrText";

export const ERROR_BOUNDARY_TEXTS = {
  title: "Bir şeyler yanlış gitti",
  retry: "Tekrar dene",
} as const;

interface BoundaryProps {
  crashReporter: CrashReporterPort;
  splash: SplashScreenPort;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const { crashReporter, splash } = this.props;
    crashReporter.recordError(error);
    if (info.componentStack) crashReporter.log(`render error at:${info.componentStack}`);
    // A failure before the first route hid the splash would otherwise stay behind it.
    splash.hide().catch((hideError: unknown) => crashReporter.recordError(hideError));
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <RetryView title={ERROR_BOUNDARY_TEXTS.title} retry={ERROR_BOUNDARY_TEXTS.retry} onRetry={this.retry} /> : this.props.children;
  }
}

/** A message in place of what could not be drawn, with a button that tries again. */
export function RetryView({ title, retry, onRetry }: { title: string; retry: string; onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fallback, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <ZrText style={styles.title}>{title}</ZrText>
      <PrimaryButton style={styles.button} onPress={onRetry} accessibilityLabel={retry}>
        <ZrText style={[styles.buttonText, { color: colors.primaryButtonText }]}>{retry}</ZrText>
      </PrimaryButton>
    </View>
  );
}

export function ErrorBoundary({ children }: { children?: ReactNode }) {
  const { crashReporter, splash } = usePlatform();
  return (
    <Boundary crashReporter={crashReporter} splash={splash}>
      {children}
    </Boundary>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  title: { fontSize: 18, textAlign: "center", marginBottom: 20 },
  button: { borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: "600" },
});
