// Each text look (weight and size) the browser meets for the first time sends it through the whole
// font family list, one font lookup per name the system lacks, some milliseconds a look. A page
// that lays its looks out ahead, unseen, in a wait of its own, keeps them out of its first frame.

/** A text look: font weight and size in px. */
export type TextLook = readonly [weight: number, px: number];

/** Lays out `sample` once in each look, off screen and unseen, and takes it away again. */
export function layOutTextLooks(looks: readonly TextLook[], sample: string): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const [weight, px] of looks) {
    const span = document.createElement('span');
    span.style.fontWeight = String(weight);
    span.style.fontSize = `${px}px`;
    span.textContent = sample;
    box.appendChild(span);
  }
  document.body.appendChild(box);
  // The read is the point: it makes the browser resolve and shape each look now.
  void box.offsetWidth;
  box.remove();
}
