import type { RefObject } from "react";
import type { ScrollView } from "react-native";

// Devices page by touch alone.
export function useMouseDragPaging(_scroller: RefObject<ScrollView | null>, _pageWidth: number, _pageCount: number): void {}
