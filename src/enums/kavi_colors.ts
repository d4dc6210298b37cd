/**
 * The app's palette as CSS colour texts: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise.
 * Record and enumeration colours all come from here, so equal colours are equal texts.
 */

/** CSS colour of an ARGB text of 8 hexadecimal digits ("FFF44336" -> "#F44336"). */
export function cssFromArgb(argb: string): string {
  const hex = argb.toUpperCase();
  if (!/^[0-9A-F]{8}$/.test(hex)) throw new RangeError(`not an ARGB colour: ${argb}`);
  const alpha = hex.slice(0, 2);
  return alpha === 'FF' ? `#${hex.slice(2)}` : `#${hex.slice(2)}${alpha}`;
}

/** The colour with its alpha replaced by `opacity` (0..1), 0.8 giving alpha CC. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9A-Fa-f]{6})(?:[0-9A-Fa-f]{2})?$/.exec(color);
  if (!m) throw new RangeError(`not a palette colour: ${color}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const rgb = m[1].toUpperCase();
  return alpha === 255 ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export const KaviColors = {
  red: cssFromArgb('FFF44336'),
  orange: cssFromArgb('FFFF9800'),
  amber: cssFromArgb('FFFFC107'),
  green: cssFromArgb('FF4CAF50'),
  blue: cssFromArgb('FF2196F3'),
  grey: cssFromArgb('FF9E9E9E'),
  cyan: cssFromArgb('FF00BCD4'),
  blueAccent: cssFromArgb('FF448AFF'),
  greenAccent: cssFromArgb('FF69F0AE'),
  white: cssFromArgb('FFFFFFFF'),
  black: cssFromArgb('FF000000'),
  transparent: cssFromArgb('00000000'),
  black87: cssFromArgb('DD000000'),
  black54: cssFromArgb('8A000000'),
  black45: cssFromArgb('73000000'),
  black38: cssFromArgb('61000000'),
  black26: cssFromArgb('42000000'),
  black12: cssFromArgb('1F000000'),
  black10: cssFromArgb('1A000000'),
  white70: cssFromArgb('B3FFFFFF'),
  white54: cssFromArgb('8AFFFFFF'),
  white38: cssFromArgb('62FFFFFF'),
  white30: cssFromArgb('4DFFFFFF'),
  white24: cssFromArgb('3DFFFFFF'),
  white12: cssFromArgb('1FFFFFFF'),
  white10: cssFromArgb('1AFFFFFF'),
  // Palette colours at opacity 0.8, as the battery and water readings show them.
  red08: withOpacity(cssFromArgb('FFF44336'), 0.8),
  amber08: withOpacity(cssFromArgb('FFFFC107'), 0.8),
  green08: withOpacity(cssFromArgb('FF4CAF50'), 0.8),
} as const;

export type KaviColor = string;
