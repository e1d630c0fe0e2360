// What the navigation packages use of the `color` package (its parser, converters and named-colour table weigh
// some 8 kB compressed in the first bundle): colours read from CSS texts, their alpha, darker or faded
// variants, a mix of two and whether they are dark, written back as the package writes them.
import { processColor } from 'react-native';

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
/**
 * One function a channel, applied by the constructor. Hue is an angle and wraps (-30 becomes 330,
 * 400 becomes 40, 360 becomes 0); the other channels stop at their ends.
 */
const LIMITS = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

/**
 * The lookaheads demand a space or comma after the first two numbers; without them `rgb(123)`
 * would match as 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Alpha may have an exponent but no percent sign here, so `parse` reads it without `alphaOf`.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * The value is still text, so an alpha of '0' counts as given and yields 0; only a missing one
 * yields 1. '50' with a percent sign yields 0.5.
 */
const alphaOf = (value, percent) => (value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1);

/** [model, channels, alpha] of a CSS colour text, or null. */
function parse(text) {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const m = HSL.exec(text);
    if (!m) return null;
    // A missing alpha reads as NaN, which becomes 1 below.
    const alpha = parseFloat(m[4]);
    return ['hsl', [parseFloat(m[1]), parseFloat(m[2]), parseFloat(m[3])], isNaN(alpha) ? 1 : alpha];
  }
  let m = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text);
  if (m) {
    const channels = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
    return ['rgb', channels, m[2] ? parseInt(m[2], 16) / 255 : 1];
  }
  // Each digit of the short form is doubled: `#1234` reads as 17, 34, 51 with alpha 68 / 255.
  m = /^#([a-f0-9]{3,4})$/i.exec(text);
  if (m) {
    const digits = m[1];
    const channels = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    return ['rgb', channels, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  m = RGB.exec(text);
  // Radix 0 means decimal here, since the pattern lets only a sign and digits through.
  if (m) return ['rgb', [1, 2, 3].map((i) => parseInt(m[i], 0)), alphaOf(m[4], m[5])];
  m = RGB_PERCENT.exec(text);
  // Percentages become whole channels at once: 20% gives 51.
  if (m) return ['rgb', [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55)), alphaOf(m[4], m[5])];
  // Must come before the names, whose branch gives every colour an alpha of 1.
  if (text === 'transparent') return ['rgb', [0, 0, 0], 0];
  // A colour name (lower case, as CSS lists them): the platform's own table.
  if (!/^[a-z]+$/.test(text)) return null;
  // The number holds alpha, red, green and blue from the top byte down: 0xFF663399 gives 102, 51,
  // 153. An unknown name gives no number and ends as null.
  const argb = processColor(text);
  if (typeof argb !== 'number') return null;
  return ['rgb', [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], 1];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys are settled first, as `delta` is 0 for them and the divisions below would give NaN.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red with more blue than green comes out negative: (255, 0, 128) gives about -30, stored as
  // 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Channels come back unrounded. For (210, 50, 40), `t2` is 0.6 and `t1` 0.2, which gives about 51,
 * 102, 153.
 */
function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn ahead, at the hue, and a third
    // behind, wrapped into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const hexDouble = (n) => {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export default function Color(value, model) {
  // Lets callers leave out `new` and still get an instance.
  if (!(this instanceof Color)) return new Color(value, model);
  if (value == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (value instanceof Color) {
    this.model = value.model;
    // The channels are copied because `lighten` and `darken` write into the array of their copy; a
    // shared one would change the source colour too.
    this.color = [...value.color];
    this.valpha = value.valpha;
  } else if (typeof value === 'string') {
    const parsed = parse(value);
    if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
    [this.model, this.color, this.valpha] = parsed;
  } else if (value.length > 0) {
    this.model = model || 'rgb';
    // Missing channels count as 0 and a missing alpha as 1, so `[255]` is opaque red.
    this.color = [0, 1, 2].map((i) => (typeof value[i] === 'number' ? value[i] : 0));
    this.valpha = typeof value[3] === 'number' ? value[3] : 1;
  } else {
    throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
  }
  this.color = this.color.map((channel, i) => LIMITS[this.model][i](channel));
  this.valpha = clamp(this.valpha, 0, 1);
  // The freeze is shallow: the three fields are fixed, but the channels inside `color` can still
  // be written, which `lighten` and `darken` rely on.
  Object.freeze(this);
}

Color.rgb = (...channels) => new Color(typeof channels[0] === 'number' ? channels : channels[0], 'rgb');
Color.hsl = (...channels) => new Color(typeof channels[0] === 'number' ? channels : channels[0], 'hsl');

Color.prototype = {
  toString() {
    return this.string();
  },
  rgb() {
    return this.model === 'rgb' ? new Color(this) : new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  hsl() {
    return this.model === 'hsl' ? new Color(this) : new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  round(places) {
    const digits = Math.max(places || 0, 0);
    // The rounded hue goes through the constructor's wrap again, so 211.3 is stored, and written,
    // as 211.29999999999995.
    return new Color([...this.color.map((n) => Number(n.toFixed(digits))), this.valpha], this.model);
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = self.valpha;
    if (self.model === 'hsl') return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  },
  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  },
  red() {
    return this.rgb().color[0];
  },
  green() {
    return this.rgb().color[1];
  },
  blue() {
    return this.rgb().color[2];
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so the result lies between 0 and 255. (255, 59, 48) gives about
    // 99.9 and counts as dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // As the package does: the lightness changed after the copy, unclamped.
  lighten(ratio) {
    // `hsl()` gives a new colour even for one already in that model, so the original stays as it
    // was. Lightness 50 with a ratio of 2 holds 150 until `string()` builds a rounded copy, which
    // stops at 100.
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb)
      throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`);
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    // The weight is the share of the colour passed in, not of this one.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the share towards the more opaque colour; with equal alphas `w1` is just `p`. At
    // weight 0.3, a colour of alpha 0.4 mixed into an opaque one counts for about 0.097, while the
    // alpha, weighted by `p` alone, becomes 0.82. The test for -1 avoids dividing by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};
