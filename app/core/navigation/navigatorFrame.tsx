// A navigator starts from the navigation library's initial frame, the window's size at start-up,
// and lays its cards out again once it has measured the area it really got. A stack inside a tab
// stands above the tab bar, so on every launch it drew its first screen twice, the second time
// in the very frame that lifts the splash. Navigators mounted inside <NavigatorFrame> start from
// the frame given here instead.
import { SafeAreaProviderCompat, useFrameSize } from "@react-navigation/elements";
import { useLayoutEffect } from "react";
import type { ReactNode } from "react";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { TAB_ROW_HEIGHT } from "@/core/components/TabBar";

export interface Frame {
  width: number;
  height: number;
}

/**
 * Navigators first drawn inside get `frame` as their initial size. The library reads its initial
 * frame only when a navigator mounts, so the frame is set while this subtree renders and the
 * window's is put back once it is committed; a navigator mounted anywhere else starts from the
 * window, as before.
 */
export function NavigatorFrame({ frame, children }: { frame: Frame; children: ReactNode }) {
  const current = SafeAreaProviderCompat.initialMetrics.frame;
  // A new object: a mounted stack keeps the one it started from as its layout.
  if (current.width !== frame.width || current.height !== frame.height) {
    setInitialFrame({ x: WINDOW_FRAME.x, y: WINDOW_FRAME.y, width: frame.width, height: frame.height });
  }
  // Always the window's own frame, not what this render found: two frames drawn in one commit (or
  // a render React restarts) would otherwise put back one another's.
  useLayoutEffect(() => setInitialFrame(WINDOW_FRAME));
  return children;
}

type InitialFrame = typeof SafeAreaProviderCompat.initialMetrics.frame;

const WINDOW_FRAME: InitialFrame = { ...SafeAreaProviderCompat.initialMetrics.frame };

function setInitialFrame(frame: InitialFrame) {
  SafeAreaProviderCompat.initialMetrics.frame = frame;
}

/** The area a tab's own navigator gets: the tabs' frame above the bar (of the placeholder's height, at first). */
export function useTabSceneFrame(): Frame {
  const width = useFrameSize((frame) => frame.width);
  const height = useFrameSize((frame) => frame.height);
  const { bottom } = useSafeAreaInsets();
  return { width, height: Math.max(0, height - TAB_ROW_HEIGHT - bottom) };
}

/** Draws a tab's navigator starting from the area it will have above the tab bar. */
export function InTabFrame({ children }: { children: ReactNode }) {
  return <NavigatorFrame frame={useTabSceneFrame()}>{children}</NavigatorFrame>;
}
