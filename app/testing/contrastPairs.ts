// Reads a rendered tree the way a listener sees it: every text and every drawn icon with the
// colour it is painted in and the colour beneath it (the nearest backgrounds, laid over each other
// down to the screen's own). The contrast test of the palettes measures these pairs.
import { StyleSheet } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

import { over, parseColour, type Rgba } from "@/core/theme/contrast";

export interface PaintedPair {
  /** The text, or "icon". */
  what: string;
  colour: string;
  foreground: Rgba;
  background: Rgba;
  fontSize: number;
  bold: boolean;
  icon: boolean;
}

type Node = ReactTestRendererJSON | string;

interface Inherited {
  colour?: string;
  fontSize: number;
  bold: boolean;
  paint: { fill: string | null; stroke: string | null };
}

// A picture's own colours (or a gradient's, at the text's height) are not known here: what is drawn over one (without an opaque
// background of its own between) is left out, as the designs' veils over pictures are.
const PICTURE = /ExpoImage|LinearGradient|^Image$|RCTImageView/;

const BOLD = /bold|semibold|black|heavy/i;

function textOf(node: Node): string {
  if (typeof node === "string") return node;
  return (node.children ?? []).map(textOf).join("");
}

function svgColour(value: unknown): string | null {
  if (typeof value === "string") return value === "none" ? null : value;
  if (typeof value === "number") {
    const argb = value >>> 0;
    return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;
  }
  if (value && typeof value === "object" && "payload" in value) return svgColour((value as { payload: unknown }).payload);
  return null;
}

/**
 * Every text and icon in `tree`, painted on `base` (the screen's background) and whatever
 * backgrounds their ancestors lay over it. Elements at opacity 0 or hidden are not seen.
 */
export function paintedPairs(tree: Node | Node[] | null, base: string): PaintedPair[] {
  const pairs: PaintedPair[] = [];
  const start = parseColour(base);
  if (!start) throw new Error(`not a colour: ${base}`);
  const walk = (node: Node, beneath: Rgba | null, inherited: Inherited) => {
    if (typeof node === "string") return;
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    if (style.opacity === 0 || style.display === "none") return;
    let background = beneath;
    const fill = typeof style.backgroundColor === "string" ? parseColour(style.backgroundColor) : null;
    if (fill && fill.a >= 1) background = fill;
    else if (fill && fill.a > 0 && beneath) background = over(fill, beneath);
    const children = node.children ?? [];
    const pictureAt = children.findIndex((child) => typeof child !== "string" && PICTURE.test(child.type));
    const beneathChild = (index: number) => (pictureAt !== -1 && index > pictureAt ? null : background);
    if (node.type === "RNCSlider") {
      const thumb = svgColour(node.props.thumbTintColor);
      const foreground = thumb ? parseColour(thumb) : null;
      if (thumb && foreground && background) pairs.push({ what: "slider thumb", colour: thumb, foreground, background, fontSize: 0, bold: false, icon: true });
    }
    if (node.type === "TextInput") {
      const colour = typeof style.color === "string" ? style.color : inherited.colour;
      const placeholder = node.props.placeholderTextColor as unknown;
      const fontSize = typeof style.fontSize === "number" ? style.fontSize : inherited.fontSize;
      const what = `placeholder ${String(node.props.placeholder ?? "")}`;
      for (const [text, paint] of [["typed", colour], [what, placeholder]] as const) {
        const foreground = typeof paint === "string" ? parseColour(paint) : null;
        if (typeof paint === "string" && foreground && background) pairs.push({ what: text, colour: paint, foreground, background, fontSize, bold: false, icon: false });
      }
      return;
    }
    if (node.type === "Text") {
      const colour = typeof style.color === "string" ? style.color : inherited.colour;
      const fontSize = typeof style.fontSize === "number" ? style.fontSize : inherited.fontSize;
      const family = typeof style.fontFamily === "string" ? style.fontFamily : "";
      const weight = style.fontWeight === undefined ? "" : String(style.fontWeight);
      const bold = inherited.bold || BOLD.test(family) || weight === "bold" || Number(weight) >= 600;
      const text = textOf(node).trim();
      const foreground = colour ? parseColour(colour) : null;
      if (text && foreground && colour && background) pairs.push({ what: text, colour, foreground, background, fontSize, bold, icon: false });
      children.forEach((child, index) => walk(child, beneathChild(index), { ...inherited, colour, fontSize, bold }));
      return;
    }
    let paint = inherited.paint;
    if (node.type.startsWith("RNSVG")) {
      // A shape's paint is its own where it was given one, else its group's (SVG's default fill is black).
      const given = Array.isArray(node.props.propList) ? (node.props.propList as string[]) : [];
      paint = {
        fill: given.includes("fill") ? svgColour(node.props.fill) : paint.fill,
        stroke: given.includes("stroke") ? svgColour(node.props.stroke) : paint.stroke,
      };
    }
    if (/^RNSVG(Path|Circle|Rect|Polygon|Polyline|Line|Ellipse)$/.test(node.type)) {
      for (const colour of [paint.fill, paint.stroke]) {
        const foreground = colour ? parseColour(colour) : null;
        if (colour && foreground && foreground.a > 0 && background) {
          pairs.push({ what: "icon", colour, foreground, background, fontSize: 0, bold: false, icon: true });
        }
      }
    }
    children.forEach((child, index) => walk(child, beneathChild(index), { ...inherited, paint }));
  };
  const roots = Array.isArray(tree) ? tree : tree ? [tree] : [];
  for (const root of roots) walk(root, start, { fontSize: 14, bold: false, paint: { fill: "black", stroke: null } });
  return pairs;
}
