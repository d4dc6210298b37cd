/**
 * Colour keys: a partition area is named by its colour in the partition image, written as 8
 * upper-case hexadecimal digits, two per channel, in the order alpha, blue, green, red
 * (FF0000FF is opaque red, FFFF0000 opaque blue).
 */

/** The four channels of a colour, each 0..255. */
export interface ColorChannels {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX8 = /^[0-9A-Fa-f]{8}$/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;

/** Upper-case hexadecimal with one "0" in front unless it already has two digits (10 -> "0A"). */
function channelText(value: number): string {
  const text = value.toString(16).toUpperCase();
  return text.length === 2 ? text : `0${text}`;
}

/** The key of a colour: "a", "b", "g", "r" as two digits each ({r 255, g 128, b 0, a 255} -> FF0080FF). */
export function colorKeyOfChannels(c: ColorChannels): string {
  return channelText(c.a) + channelText(c.b) + channelText(c.g) + channelText(c.r);
}

/**
 * The channels of a key (either letter case; characters after the eighth are ignored).
 * Throws a RangeError for a key shorter than 8 characters or with a non-hexadecimal digit in its first eight.
 */
export function channelsOfColorKey(key: string): ColorChannels {
  const pairs = [0, 2, 4, 6].map((i) => key.slice(i, i + 2));
  if (key.length < 8 || !pairs.every((p) => HEX2.test(p))) {
    throw new RangeError(`not a colour key: ${key}`);
  }
  const [a, b, g, r] = pairs.map((p) => parseInt(p, 16));
  return { r, g, b, a };
}

/** The key as an ARGB text (alpha, red, green, blue), or undefined when it is not 8 hexadecimal digits. */
export function argbOfColorKey(key: string): string | undefined {
  if (!HEX8.test(key)) return undefined;
  const upper = key.toUpperCase();
  return upper.slice(0, 2) + upper.slice(6, 8) + upper.slice(4, 6) + upper.slice(2, 4);
}

/** Opaque black is the partition image's background, never an area. */
export const NO_AREA_KEY = 'FF000000';

/**
 * Whether a key can name an area: 8 upper-case hexadecimal digits without a leading zero (a pixel
 * value with alpha 16 or more), and not opaque black.
 */
export function isAreaColorKey(key: string): boolean {
  return /^[1-9A-F][0-9A-F]{7}$/.test(key) && key !== NO_AREA_KEY;
}
