// Web: an open panel, sheet, dialog or car mode closes on Escape and on the browser's Back, as a
// page's own overlays do. Each open one that may be dismissed holds a history entry of its own,
// so Back takes that entry away instead of leaving the app; closing it any other way gives the
// entry back. Only the topmost one answers Escape.
import { useEffect, useRef } from "react";

interface Layer {
  close: () => void;
  /** Its history entry's depth; 0 for a layer that may not be dismissed (it holds none). */
  depth: number;
}

const STATE_KEY = "zrLayer";
const layers: Layer[] = [];
let escapeTaken = false;

function depthOf(state: unknown): number {
  const depth = state && typeof state === "object" ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof depth === "number" ? depth : 0;
}

function remove(layer: Layer): boolean {
  const index = layers.indexOf(layer);
  if (index < 0) return false;
  layers.splice(index, 1);
  return true;
}

function onPopState(event: PopStateEvent): void {
  // Back went below these layers' entries: they close, topmost first.
  const depth = depthOf(event.state);
  for (const layer of layers.filter((entry) => entry.depth > depth).reverse()) {
    remove(layer);
    layer.close();
  }
}

// Capture on the window, ahead of every other listener: the key is the topmost layer's alone, so
// a modal beneath it (whose own key-up handler would close it too) never hears it.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  escapeTaken = true;
  const top = layers[layers.length - 1];
  if (top.depth === 0) return;
  top.close();
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== "Escape" || !escapeTaken) return;
  escapeTaken = false;
  event.stopPropagation();
}

function listen(on: boolean): void {
  if (on) {
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
  } else {
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("keydown", onKeyDown, true);
    window.removeEventListener("keyup", onKeyUp, true);
  }
}

function openLayer(close: () => void, dismissable: boolean): Layer {
  if (layers.length === 0) listen(true);
  const layer: Layer = { close, depth: 0 };
  if (dismissable) {
    layer.depth = Math.max(depthOf(window.history.state), ...layers.map((entry) => entry.depth)) + 1;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(state && typeof state === "object" ? state : {}), [STATE_KEY]: layer.depth }, "");
  }
  layers.push(layer);
  return layer;
}

function closeLayer(layer: Layer): void {
  // A layer that Back closed has already lost its entry.
  if (remove(layer) && layer.depth > 0 && depthOf(window.history.state) >= layer.depth) window.history.back();
  if (layers.length === 0) listen(false);
}

/**
 * While `open`, Escape and the browser's Back call `close`. A layer that may not be dismissed
 * (`dismissable` false) still takes Escape from the layers beneath it, and does nothing with it.
 */
export function useDismiss(open: boolean, close: () => void, dismissable = true): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || typeof window === "undefined" || typeof window.history?.pushState !== "function") return;
    const layer = openLayer(() => latest.current(), dismissable);
    return () => closeLayer(layer);
  }, [open, dismissable]);
}
