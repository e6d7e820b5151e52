// What the navigation packages ask of the "color" package (see metro.config.js): parse a CSS
// colour, read or set its alpha, fade, darken, mix, tell dark from light, write it out. The
// parsing is React Native Web's own (already on the first screen), so the colour tables and
// converters of that package stay out of the bundle. Channels are kept as RGB; the strings it
// writes match the package's ("rgb(r, g, b)", "rgba(r, g, b, a)", "#RRGGBB").
import { processColor } from "react-native";

const clamp = (value, min, max) => Math.min(max, Math.max(min, value));

function parse(text) {
  const argb = typeof text === "string" ? processColor(text) : undefined;
  if (argb == null) throw new Error(`Unable to parse color from string: ${text}`);
  // The parser keeps alpha in eight bits; two decimals give back what a style wrote ("0.3").
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, Math.round(((argb >>> 24) & 255) / 2.55) / 100];
}

function rgbToHsl(r, g, b) {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

const hexPair = (value) => Math.round(value).toString(16).toUpperCase().padStart(2, "0");

class ColorValue {
  constructor(r, g, b, a) {
    this.color = [clamp(r, 0, 255), clamp(g, 0, 255), clamp(b, 0, 255)];
    this.valpha = clamp(a, 0, 1);
    Object.freeze(this);
  }

  rgb() {
    return this;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ColorValue(...this.color, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = rgbToHsl(...this.color);
    return new ColorValue(...hslToRgb(h, s, l - l * ratio), this.valpha);
  }

  mix(other, weight = 0.5) {
    // Weighted by alpha as well as by the weight, as Sass mixes.
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r, g, b] = other.color.map((channel, i) => w1 * channel + w2 * this.color[i]);
    return new ColorValue(r, g, b, other.valpha * weight + this.valpha * (1 - weight));
  }

  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  hex() {
    return `#${this.color.map(hexPair).join("")}`;
  }

  string() {
    const [r, g, b] = this.color.map((channel) => Math.round(Number(channel.toFixed(1))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  if (value instanceof ColorValue) return value;
  if (value == null) return new ColorValue(0, 0, 0, 1);
  return new ColorValue(...parse(value));
}
