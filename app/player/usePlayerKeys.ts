// Web: while the player (or its car mode) shows and no text field has focus, the space bar plays
// and pauses and the left and right arrow keys jump 30 s.
import { useEffect, useLayoutEffect, useRef } from "react";

import type { PlayerHandlers } from "./playerHandlers";

export const KEY_JUMP_SECONDS = 30;

type KeyHandlers = Pick<PlayerHandlers, "handlePlayPause" | "handlePositionChange">;

function takesTyping(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "image", "file", "color"].includes(element.type);
}

export function usePlayerKeys(active: boolean, handlers: KeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  // Listening from the commit that draws the player: a key pressed as soon as it shows, before
  // the effects after the paint have run, still jumps (the browser hands input over first).
  useLayoutEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (takesTyping(document.activeElement)) return;
      let act: (() => void) | null = null;
      if (event.key === " " || event.code === "Space") {
        act = event.repeat ? () => undefined : () => void latest.current.handlePlayPause();
      } else if (event.key === "ArrowLeft") {
        act = () => void latest.current.handlePositionChange(-KEY_JUMP_SECONDS, true);
      } else if (event.key === "ArrowRight") {
        act = () => void latest.current.handlePositionChange(KEY_JUMP_SECONDS, true);
      }
      if (!act) return;
      // The key is the player's: the page does not scroll and a focused button is not pressed too.
      event.preventDefault();
      event.stopPropagation();
      act();
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [active]);
}
