import { expect, test } from '@playwright/test';
import { HOLDER, openRobotList } from './robot_list_support';
import { resetCloud } from './support';

// The list's first frame, read at the animation frame that first shows a card (a list built unseen
// ahead of its opening holds cards before it shows them): the rows built by then and where they end
// against the bottom of the list's screen.
const FIRST_FRAME_PROBE = (cardHeight: number | null): void => {
  if (cardHeight !== null) {
    // Cards of another height than the usual, as other robots' texts or a larger system font make them.
    const style = document.createElement('style');
    style.textContent = `[data-testid="robot-card"] { height: ${cardHeight}px !important; min-height: 0 !important; overflow: hidden; box-sizing: border-box; }`;
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  }
  const shown = (): boolean => (document.querySelector('[data-testid="robot-card"]')?.getBoundingClientRect().height ?? 0) > 0;
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid="robot-card"]') === null) return;
    seen.disconnect();
    requestAnimationFrame(function read() {
      if (!shown()) {
        requestAnimationFrame(read);
        return;
      }
      const list = document.querySelector('[data-testid="virtual-list"]') as HTMLElement;
      const rows = [...list.children].map((r) => r.getBoundingClientRect());
      const screen = document.querySelector('[data-testid="robot-list-scroll"]')!.getBoundingClientRect();
      (window as unknown as { __firstFrame: unknown }).__firstFrame = {
        rows: rows.length,
        rowsBottom: rows[rows.length - 1].bottom,
        rowHeight: rows[0].height,
        screenBottom: screen.bottom,
        restBelow: parseFloat(list.style.paddingBottom || '0'),
      };
    });
  });
  seen.observe(document, { childList: true, subtree: true });
};

interface FirstFrame {
  rows: number;
  rowsBottom: number;
  rowHeight: number;
  screenBottom: number;
  restBelow: number;
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

// The holder's five robots: natural cards fill the screen with four; short ones leave room for all five,
// 170 px ones take five where the list's guess has four; tall ones would fill it with two, but the
// guess's four stay till the next frame (dropping them sooner would cost a render of its own).
for (const [cardHeight, fill] of [
  [null, 4],
  [100, 5],
  [170, 5],
  [400, 4],
] as const) {
  test(`the first frame has a card wherever one belongs and builds just those (${cardHeight ?? 'usual'} px cards)`, async ({ page, request }) => {
    await page.addInitScript(FIRST_FRAME_PROBE, cardHeight);
    await openRobotList(page, request, HOLDER);
    const first = await page.waitForFunction(() => (window as unknown as { __firstFrame?: FirstFrame }).__firstFrame).then((h) => h.jsonValue() as Promise<FirstFrame>);
    if (cardHeight !== null) expect(first.rowHeight).toBe(cardHeight);
    // Filled to the bottom, or every robot is built.
    expect(first.rowsBottom >= first.screenBottom || first.restBelow === 0, JSON.stringify(first)).toBe(true);
    expect(first.rows, JSON.stringify(first)).toBe(fill);
    if (cardHeight === null) await page.screenshot({ path: test.info().outputPath('first-frame.png') });
  });
}
