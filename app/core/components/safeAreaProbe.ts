// The page's frame and safe-area insets, read the way the safe-area provider reads them on the
// web: the computed padding of an element padded by the page's safe-area environment values,
// and the document element's size.
import type { Metrics } from "react-native-safe-area-context";

const EDGES = ["top", "bottom", "left", "right"] as const;

export function measurePageMetrics(page: Document): Metrics | null {
  const view = page.defaultView;
  if (!page.body || !view) return null;
  const probe = page.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;${EDGES.map((edge) => `padding-${edge}:env(safe-area-inset-${edge})`).join(";")}`;
  page.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const inset = (edge: (typeof EDGES)[number]) => parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0;
  const insets = { top: inset("top"), bottom: inset("bottom"), left: inset("left"), right: inset("right") };
  probe.remove();
  const frame = { x: 0, y: 0, width: page.documentElement.offsetWidth, height: page.documentElement.offsetHeight };
  return { insets, frame };
}
