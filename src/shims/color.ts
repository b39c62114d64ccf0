// Stands in for the `color` package in the web build (metro.config.js points
// the navigation libraries' `import Color from 'color'` here). They only read
// and change a colour's opacity, ask whether it is light or dark, and darken
// it; the package brings its whole set of conversion tables for that, about
// 23 KB of the script Inicio waits for. Colours are read by React Native's own
// parser (processColor), so whatever a style may hold is understood here too,
// and come out as rgb()/rgba() text. Phones and tests keep the package.
import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

class ShimColor {
  constructor(
    private readonly channels: Rgb,
    private readonly opacity: number,
  ) {}

  /** The opacity (0 to 1), or a copy with another one. */
  alpha(): number;
  alpha(value: number): ShimColor;
  alpha(value?: number): number | ShimColor {
    if (value === undefined) return this.opacity;
    return new ShimColor(this.channels, clamp(value, 0, 1));
  }

  /** The colour as red, green and blue: it already is. */
  rgb(): ShimColor {
    return this;
  }

  /** Less opaque by `ratio` of its opacity. */
  fade(ratio: number): ShimColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** Darker by `ratio` of its lightness. */
  darken(ratio: number): ShimColor {
    const [h, s, l] = toHsl(this.channels);
    return new ShimColor(fromHsl(h, s, l - l * ratio), this.opacity);
  }

  isDark(): boolean {
    // The perceived brightness the package uses (YIQ with Rec. 709 weights).
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.channels.map((c) => Math.round(c));
    return this.opacity === 1
      ? `rgb(${r}, ${g}, ${b})`
      : `rgba(${r}, ${g}, ${b}, ${Number(this.opacity.toFixed(4))})`;
  }

  toString(): string {
    return this.string();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn
      ? (gn - bn) / d + (gn < bn ? 6 : 0)
      : max === gn
        ? (bn - rn) / d + 2
        : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/** `Color(value)`, as the package is called; a value it cannot read throws, as there. */
export default function Color(value: string | number | ShimColor): ShimColor {
  if (value instanceof ShimColor) return value;
  // 0xAARRGGBB, or nothing for what is not a colour.
  const packed = processColor(value);
  if (typeof packed !== 'number') {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const n = packed >>> 0;
  return new ShimColor([(n >>> 16) & 255, (n >>> 8) & 255, n & 255], (n >>> 24) / 255);
}
