import type { ReactNode } from "react";

/** The browser needs no gesture root: stacks and the alert use pointer events directly. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
