// Screens the navigators keep drawn but hidden (the screen under the one in front, a tab's
// stack below its top) are hidden from assistive technology with aria-hidden; on the web they
// are also made inert, so Tab never walks into controls nobody can see.
const FOCUS_BLOCKED = new WeakSet<Element>();

function follow(element: Element): void {
  const hidden = element.getAttribute("aria-hidden") === "true";
  if (!(element instanceof HTMLElement)) return;
  if (hidden && !element.inert) {
    element.inert = true;
    FOCUS_BLOCKED.add(element);
  } else if (!hidden && FOCUS_BLOCKED.has(element)) {
    element.inert = false;
    FOCUS_BLOCKED.delete(element);
  }
}

/** Keeps every aria-hidden element under `root` inert, for as long as the page lives. */
export function keepHiddenScreensInert(root: HTMLElement | null): void {
  if (!root || typeof MutationObserver === "undefined") return;
  root.querySelectorAll("[aria-hidden]").forEach(follow);
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === "attributes") follow(change.target as Element);
      else change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        follow(node);
        node.querySelectorAll("[aria-hidden]").forEach(follow);
      });
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-hidden"] });
}
