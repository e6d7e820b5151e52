import { createElement, useEffect, useState } from "react";
import type { ComponentType, FunctionComponent } from "react";
import { StyleSheet, View } from "react-native";

import { RetryView } from "@/core/components/ErrorBoundary";
import { lazyPiece } from "@/core/lazyPiece";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object = object> = FunctionComponent<P> & {
  /** Starts loading the screen's code without drawing it. */
  preload(): Promise<void>;
};

export const CODE_UNAVAILABLE_TEXTS = {
  title: "Sayfa yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.",
  retry: "Tekrar Dene",
} as const;

/** What a screen draws when its code could not be fetched: a short message and a way to try again. */
function CodeUnavailableView({ onRetry }: { onRetry: () => void }) {
  const { splash, crashReporter } = usePlatform();
  useEffect(() => {
    // The screen that would have lifted the splash is this one now.
    splash.hide().catch((error: unknown) => crashReporter.recordError(error));
  }, [splash, crashReporter]);
  return <RetryView title={CODE_UNAVAILABLE_TEXTS.title} retry={CODE_UNAVAILABLE_TEXTS.retry} onRetry={onRetry} />;
}

/** While the code comes: the screen's background, nothing else. */
function Loading() {
  const { colors } = useTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

export interface LazyScreenOptions {
  /** Drawn while the code comes (the screen's background unless given; null draws nothing). */
  placeholder?: ComponentType | null;
  /** Drawn when the code cannot be had (a message with "Tekrar Dene" unless given; null draws nothing). */
  unavailable?: ComponentType<{ onRetry: () => void }> | null;
}

/**
 * A screen whose code loads on first use, in its own chunk, through the app's one loader (which
 * tries a failed fetch again). When the code cannot be had the screen says so and offers to try
 * again, instead of a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>, options: LazyScreenOptions = {}): LazyScreen<P> {
  const piece = lazyPiece(() => load().then((module) => module.default));
  const Placeholder = options.placeholder === undefined ? Loading : options.placeholder;
  const Unavailable = options.unavailable === undefined ? CodeUnavailableView : options.unavailable;

  function Screen(props: P) {
    const [loaded, setLoaded] = useState<ComponentType<P> | null>(() => piece.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let active = true;
      piece.load().then(
        (component) => {
          if (active) setLoaded(() => component);
        },
        (error: unknown) => {
          console.warn("A screen's code could not be fetched", error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [loaded, attempt]);

    if (loaded) return createElement<P>(loaded, props);
    if (failed) {
      if (!Unavailable) return null;
      return (
        <Unavailable
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return Placeholder ? <Placeholder /> : null;
  }

  return Object.assign(Screen, { preload: () => piece.load().then(() => undefined) });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
