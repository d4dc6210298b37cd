/*
 * Exercises the font preparation through the layout read it causes, which a spy records. The
 * prepared flag lives in the module and stays set, so another case here would need a freshly
 * loaded module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_TEXT_LOOKS, prepareListFonts } from './robot_list_fonts';

/**
 * The timer starts inside the frame callback, so it leaves 5 ms after that frame for queued work.
 */
async function nextPaintAndTask(): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5)));
}

describe('prepareListFonts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('lays out a text in each of the list’s looks after the next paint, once however often asked, and leaves nothing behind', async () => {
    const laidOut: string[][] = [];
    // Reading offsetWidth forces layout in a browser, so each read on an attached element counts
    // as one pass.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected) laidOut.push([...this.children].map((c) => `${(c as HTMLElement).style.fontWeight} ${(c as HTMLElement).style.fontSize} ${c.textContent}`));
      return 0;
    });
    prepareListFonts();
    prepareListFonts();
    expect(laidOut).toEqual([]); // a keystroke's own frame goes first
    await nextPaintAndTask();
    prepareListFonts();
    await nextPaintAndTask();
    // One inner array means one pass for three calls; [700, 18] gives "700 18px" plus the sample.
    expect(laidOut).toEqual([LIST_TEXT_LOOKS.map(([weight, px]) => `${weight} ${px}px 机器人 Ab0(m²)`)]);
    expect(document.body.childElementCount).toBe(0);
  });
});
