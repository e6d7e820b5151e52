// A mouse drags a horizontal pager (the tour, the carousel) as a finger swipes it: the pages
// follow the pointer, and on release the pager rests on the page the drag was heading for. A
// press that moved is a drag, not a tap: the click that ends it reaches no slide. Touch and pen
// keep the browser's own scrolling.
import { useEffect } from "react";
import type { RefObject } from "react";
import type { ScrollView } from "react-native";

/** Past this many pixels a press is a drag. */
const DRAG_FROM_PX = 6;
/** A drag this share of a page wide turns the page. */
const TURN_SHARE = 0.15;
/** Snapping returns by then at the latest, where a browser reports no end of the scroll. */
const SNAP_BACK_MS = 1000;

type Scrollable = ScrollView & { getScrollableNode?: () => HTMLElement | null };

export function useMouseDragPaging(scroller: RefObject<ScrollView | null>, pageWidth: number, pageCount: number): void {
  useEffect(() => {
    const node = (scroller.current as Scrollable | null)?.getScrollableNode?.();
    if (!node || pageCount < 2) return undefined;
    let start: { x: number; left: number; page: number } | null = null;
    let dragged = false;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft, page: Math.round(node.scrollLeft / pageWidth) };
      dragged = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_FROM_PX) return;
      if (!dragged) {
        dragged = true;
        // Paging by snap points would fight the pointer while it moves.
        node.style.scrollSnapType = "none";
        node.setPointerCapture?.(event.pointerId);
      }
      node.scrollLeft = start.left - dx;
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (!start) return;
      const from = start;
      start = null;
      if (!dragged) return;
      const moved = from.left - node.scrollLeft;
      const turn = Math.abs(moved) >= pageWidth * TURN_SHARE ? (moved < 0 ? 1 : -1) : 0;
      const page = Math.min(Math.max(from.page + turn, 0), pageCount - 1);
      node.releasePointerCapture?.(event.pointerId);
      // Snapping comes back once the pager rests, or it would pull the page back mid-turn.
      let restored = false;
      const restoreSnap = () => {
        if (restored) return;
        restored = true;
        node.style.scrollSnapType = "";
      };
      node.addEventListener("scrollend", restoreSnap, { once: true });
      setTimeout(restoreSnap, SNAP_BACK_MS);
      // The element's own scrollTo: the scroll view puts one of its own ({ x, y }) on its node.
      const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
      scrollTo.call(node, { left: page * pageWidth, behavior: "smooth" });
    };
    // The click that ends a drag is the drag's, not a tap on the slide under it.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // Text and pictures are not picked up and dragged out by the browser itself.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener("pointerdown", onDown);
    node.addEventListener("pointermove", onMove);
    node.addEventListener("pointerup", onUp);
    node.addEventListener("pointercancel", onUp);
    node.addEventListener("click", onClick, true);
    node.addEventListener("dragstart", onDragStart);
    return () => {
      node.removeEventListener("pointerdown", onDown);
      node.removeEventListener("pointermove", onMove);
      node.removeEventListener("pointerup", onUp);
      node.removeEventListener("pointercancel", onUp);
      node.removeEventListener("click", onClick, true);
      node.removeEventListener("dragstart", onDragStart);
    };
  }, [scroller, pageWidth, pageCount]);
}
