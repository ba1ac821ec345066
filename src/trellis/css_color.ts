/** A colour as 32-bit alpha, red, green, blue (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // The unsigned shift keeps the value within 0 to 0xffffffff, so a negative input such as -1
    // becomes 0xffffffff and `equals` can compare plain numbers.
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    const channel = (n: number) => Math.round(Math.min(255, Math.max(0, n)));
    // Shifting an alpha of 128 or more by 24 sets the sign bit, so the result is made unsigned
    // again.
    return new Color(((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  get hashCode(): number {
    // Folded to a signed 32-bit integer; equal colours give equal hashes.
    return this.value | 0;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)"; both read back by `fromCssColor`. */
  toCssString(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    // Three decimals are enough to get the same alpha byte back: 128 is written as 0.502, and
    // 0.502 * 255 = 128.01 rounds to 128.
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/**
 * Keys are lower case because `fromCssColor` lowers the text before looking it up.
 */
const namedColors: Record<string, number> = {
  transparent: 0x00000000,
  black: 0xff000000,
  silver: 0xffc0c0c0,
  gray: 0xff808080,
  grey: 0xff808080,
  white: 0xffffffff,
  maroon: 0xff800000,
  red: 0xffff0000,
  purple: 0xff800080,
  fuchsia: 0xffff00ff,
  magenta: 0xffff00ff,
  green: 0xff008000,
  lime: 0xff00ff00,
  olive: 0xff808000,
  yellow: 0xffffff00,
  navy: 0xff000080,
  blue: 0xff0000ff,
  teal: 0xff008080,
  aqua: 0xff00ffff,
  cyan: 0xff00ffff,
  orange: 0xffffa500,
};

const number = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?`;
const functional = new RegExp(String.raw`^(rgba?|hsla?)\(\s*(.*?)\s*\)$`, 'i');
/**
 * Anchored at both ends, so a part with anything left over after its unit is refused.
 */
const componentPattern = new RegExp(String.raw`^(${number})(%|deg)?$`, 'i');

interface Component {
  value: number;
  unit: string;
}

/**
 * Throws a FormatError for a part that is not a number with an optional unit, including the empty
 * part in "1,,2".
 */
function components(body: string): Component[] {
  // Both "r, g, b, a" and "r g b / a" spell the same colour.
  const parts = body.includes(',') ? body.split(',').map((p) => p.trim()) : body.split(/\s*\/\s*|\s+/);
  return parts.map((part) => {
    const match = componentPattern.exec(part);
    if (!match) throw new FormatError(`bad colour component "${part}"`);
    return { value: Number(match[1]), unit: (match[2] ?? '').toLowerCase() };
  });
}

function channel({ value, unit }: Component): number {
  return unit === '%' ? (value / 100) * 255 : value;
}

/**
 * A missing alpha means opaque. Both 0.5 and 50% give 127.5, which `fromARGB` rounds to 128.
 */
function alphaOf(component: Component | undefined): number {
  if (!component) return 255;
  return (component.unit === '%' ? component.value / 100 : component.value) * 255;
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  // Wraps any hue into one turn, negative ones too: -120 becomes 240, then 2/3.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation));
  const l = Math.min(1, Math.max(0, lightness));
  // `q` is the highest and `p` the lowest tone; without saturation both equal the lightness, which
  // gives a grey.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const tone = (t: number) => {
    // The callers shift the hue by at most a third of a turn, so one wrap is enough.
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  // For hsl(120, 100%, 25%) `q` is 0.5 and `p` is 0, giving 0, 127.5, 0, which rounds to the named
  // green.
  return [tone(h + 1 / 3) * 255, tone(h) * 255, tone(h - 1 / 3) * 255];
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/** Reads a CSS colour text: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb(a)(), hsl(a)() or a basic colour name. */
export function fromCssColor(text: string): Color {
  const css = text.trim().toLowerCase();
  if (css in namedColors) return new Color(namedColors[css]);
  if (css.startsWith('#')) {
    const hex = css.slice(1);
    if (!/^[0-9a-f]+$/.test(hex) || ![3, 4, 6, 8].includes(hex.length)) {
      throw new FormatError(`bad hex colour "${text}"`);
    }
    // Short forms double each digit: "#f80c" becomes "ff8800cc". CSS puts alpha last, so it is
    // moved to the top byte: 0xccff8800.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const rgb = parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? parseInt(full.slice(6), 16) : 0xff;
    return new Color(((alpha << 24) | rgb) >>> 0);
  }
  const match = functional.exec(css);
  if (!match) throw new FormatError(`not a CSS colour: "${text}"`);
  const parts = components(match[2]);
  if (parts.length !== 3 && parts.length !== 4) throw new FormatError(`not a CSS colour: "${text}"`);
  const alpha = alphaOf(parts[3]);
  if (match[1].startsWith('rgb')) {
    return Color.fromARGB(alpha, channel(parts[0]), channel(parts[1]), channel(parts[2]));
  }
  // Saturation and lightness are divided by 100 whatever their unit, so "50" and "50%" read alike.
  const [red, green, blue] = hslToRgb(parts[0].value, parts[1].value / 100, parts[2].value / 100);
  return Color.fromARGB(alpha, red, green, blue);
}
