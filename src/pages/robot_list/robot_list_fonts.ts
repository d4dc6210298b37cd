import { afterNextPaint } from '../../platform/after_paint';

// Each text look (weight and size) the browser meets for the first time sends it through the whole
// font family list again, one font lookup per name the system lacks; the list's first frame meets
// nine at once. Looked up while the user is still typing, that frame lays out at its usual speed.

/** Weight and size in px of the text looks on the robot list's first screen. */
export const LIST_TEXT_LOOKS: readonly (readonly [weight: number, px: number])[] = [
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
  afterNextPaint(layOutLooks);
}

function layOutLooks(): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const [weight, px] of LIST_TEXT_LOOKS) {
    const span = document.createElement('span');
    span.style.fontWeight = String(weight);
    span.style.fontSize = `${px}px`;
    span.textContent = SAMPLE_TEXT;
    box.appendChild(span);
  }
  document.body.appendChild(box);
  // The read is the point: it makes the browser resolve and shape each look now.
  void box.offsetWidth;
  box.remove();
}

