import { afterNextPaint } from '../../platform/after_paint';
import { layOutTextLooks, type TextLook } from '../../platform/text_looks';

// The list's first frame meets nine text looks at once; looked up while the user is still typing,
// that frame lays out at its usual speed.

/** Weight and size in px of the text looks on the robot list's first screen. */
export const LIST_TEXT_LOOKS: readonly TextLook[] = [
  [700, 18],
  [400, 11],
  [400, 15],
  [700, 16],
  [400, 8],
  [400, 12],
  [400, 14],
  [500, 10],
  [400, 10],
];

/** Chinese, Latin, digits and the units' superscript: each may come from a face of its own. */
const SAMPLE_TEXT = '机器人 Ab0(m²)';

let prepared = false;

/** Resolves the list's fonts after the next paint, once per run; repeated calls cost nothing. */
export function prepareListFonts(): void {
  if (prepared || typeof document === 'undefined') return;
  prepared = true;
  afterNextPaint(() => layOutTextLooks(LIST_TEXT_LOOKS, SAMPLE_TEXT));
}
