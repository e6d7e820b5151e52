/**
 * Text drawn into generated pictures: glyph outlines from the Inter faces the app already ships,
 * filled with anti-aliasing (4 × 4 samples a pixel, non-zero winding) straight into an RGB image.
 */
import fs from "node:fs";
import { parse } from "opentype.js";
import type { Font, Glyph } from "opentype.js";

import type { RgbImage } from "./jpeg";

export type Rgb = [number, number, number];
export type Weight = "bold" | "regular";

const FACE_FILES: Record<Weight, string> = {
  bold: "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf",
  regular: "@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf",
};

const faces = new Map<Weight, Font>();

function face(weight: Weight): Font {
  let font = faces.get(weight);
  if (!font) {
    const bytes = fs.readFileSync(require.resolve(FACE_FILES[weight]));
    font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    faces.set(weight, font);
  }
  return font;
}

/**
 * The glyphs of a line with their pen positions. Glyphs are looked up one character at a time
 * (composed form, so "ş" is one glyph) with pair kerning: the font's contextual substitutions are
 * beyond the parser and no Turkish text needs them.
 */
function layOut(text: string, size: number, weight: Weight): { glyphs: { glyph: Glyph; x: number }[]; width: number } {
  const font = face(weight);
  const scale = size / font.unitsPerEm;
  const glyphs: { glyph: Glyph; x: number }[] = [];
  let pen = 0;
  let previous: Glyph | null = null;
  for (const character of text.normalize("NFC")) {
    const glyph = font.charToGlyph(character);
    if (previous) pen += font.getKerningValue(previous, glyph) * scale;
    glyphs.push({ glyph, x: pen });
    pen += (glyph.advanceWidth ?? 0) * scale;
    previous = glyph;
  }
  return { glyphs, width: pen };
}

export function textWidth(text: string, size: number, weight: Weight): number {
  return layOut(text, size, weight).width;
}

const ELLIPSIS = "…";

/** The longest start of `text` that fits `width` once an ellipsis follows it. */
function cut(text: string, width: number, size: number, weight: Weight): string {
  if (textWidth(text, size, weight) <= width) return text;
  let words = text.split(" ");
  while (words.length > 1 && textWidth(`${words.join(" ")}${ELLIPSIS}`, size, weight) > width) words = words.slice(0, -1);
  let line = words.join(" ");
  // One word longer than the line: cut inside it.
  while (line.length > 1 && textWidth(`${line}${ELLIPSIS}`, size, weight) > width) line = Array.from(line).slice(0, -1).join("");
  return `${line.trimEnd()}${ELLIPSIS}`;
}

/**
 * Breaks `text` into at most `maxLines` lines of at most `width`, at spaces; what does not fit
 * ends the last line with an ellipsis.
 */
export function wrap(text: string, width: number, size: number, weight: Weight, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = "";
  let index = 0;
  for (; index < words.length; index += 1) {
    const candidate = current ? `${current} ${words[index]}` : words[index];
    if (!current || textWidth(candidate, size, weight) <= width) {
      current = candidate;
      continue;
    }
    lines.push(current);
    current = words[index];
    if (lines.length === maxLines - 1) break;
  }
  const rest = [current, ...words.slice(index + 1)].filter(Boolean).join(" ");
  if (rest) lines.push(cut(rest, width, size, weight));
  return lines.slice(0, maxLines);
}

type Point = { x: number; y: number };

/** The outline of a line of text as closed polygons, curves flattened into short segments. */
function outline(text: string, x: number, baseline: number, size: number, weight: Weight): Point[][] {
  const commands = layOut(text, size, weight).glyphs.flatMap(({ glyph, x: offset }) => glyph.getPath(x + offset, baseline, size).commands);
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let pen: Point = { x: 0, y: 0 };
  const steps = 8;
  for (const command of commands) {
    switch (command.type) {
      case "M":
        if (current.length > 2) polygons.push(current);
        pen = { x: command.x, y: command.y };
        current = [pen];
        break;
      case "L":
        pen = { x: command.x, y: command.y };
        current.push(pen);
        break;
      case "Q":
        for (let i = 1; i <= steps; i += 1) {
          const t = i / steps;
          const u = 1 - t;
          current.push({
            x: u * u * pen.x + 2 * u * t * command.x1 + t * t * command.x,
            y: u * u * pen.y + 2 * u * t * command.y1 + t * t * command.y,
          });
        }
        pen = { x: command.x, y: command.y };
        break;
      case "C":
        for (let i = 1; i <= steps; i += 1) {
          const t = i / steps;
          const u = 1 - t;
          current.push({
            x: u * u * u * pen.x + 3 * u * u * t * command.x1 + 3 * u * t * t * command.x2 + t * t * t * command.x,
            y: u * u * u * pen.y + 3 * u * u * t * command.y1 + 3 * u * t * t * command.y2 + t * t * t * command.y,
          });
        }
        pen = { x: command.x, y: command.y };
        break;
      case "Z":
        if (current.length > 2) polygons.push(current);
        current = [];
        break;
    }
  }
  if (current.length > 2) polygons.push(current);
  return polygons;
}

const SAMPLES = 4;

/** Fills one line of text in `ink` onto the image, its baseline at `baseline`. */
export function drawText(image: RgbImage, text: string, x: number, baseline: number, size: number, weight: Weight, ink: Rgb): void {
  const polygons = outline(text, x, baseline, size, weight);
  if (polygons.length === 0) return;
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i += 1) {
      const a = polygon[i];
      const b = polygon[(i + 1) % polygon.length];
      if (a.y === b.y) continue;
      edges.push(a.y < b.y ? { x0: a.x, y0: a.y, x1: b.x, y1: b.y, dir: 1 } : { x0: b.x, y0: b.y, x1: a.x, y1: a.y, dir: -1 });
      minY = Math.min(minY, a.y, b.y);
      maxY = Math.max(maxY, a.y, b.y);
    }
  }
  const { width, height, pixels } = image;
  const top = Math.max(0, Math.floor(minY));
  const bottom = Math.min(height - 1, Math.ceil(maxY));
  const coverage = new Float32Array(width);
  const crossings: { x: number; dir: number }[] = [];
  for (let py = top; py <= bottom; py += 1) {
    coverage.fill(0);
    let touched = false;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      const y = py + (sy + 0.5) / SAMPLES;
      crossings.length = 0;
      for (const edge of edges) {
        if (y < edge.y0 || y >= edge.y1) continue;
        crossings.push({ x: edge.x0 + ((y - edge.y0) * (edge.x1 - edge.x0)) / (edge.y1 - edge.y0), dir: edge.dir });
      }
      if (crossings.length < 2) continue;
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i += 1) {
        winding += crossings[i].dir;
        if (winding === 0) continue;
        // Horizontal sub-samples of this span, each worth 1 / SAMPLES² of a pixel.
        const from = Math.max(0, Math.ceil(crossings[i].x * SAMPLES - 0.5));
        const to = Math.min(width * SAMPLES - 1, Math.floor(crossings[i + 1].x * SAMPLES - 0.5));
        for (let sx = from; sx <= to; sx += 1) coverage[Math.floor(sx / SAMPLES)] += 1 / (SAMPLES * SAMPLES);
        touched = true;
      }
    }
    if (!touched) continue;
    for (let px = 0; px < width; px += 1) {
      const alpha = Math.min(1, coverage[px]);
      if (alpha === 0) continue;
      const i = (py * width + px) * 3;
      for (let c = 0; c < 3; c += 1) pixels[i + c] = Math.round(pixels[i + c] + (ink[c] - pixels[i + c]) * alpha);
    }
  }
}
