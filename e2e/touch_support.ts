import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();

async function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (s === undefined) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface TouchDragOptions {
  /** Moves between the two points. */
  readonly steps?: number;
  /** Pause between moves, in ms: a slow drag has a low release speed. */
  readonly stepMs?: number;
  /** Stay on the last point this long before lifting (no fling). */
  readonly holdMs?: number;
}

/**
 * One finger from `from` to `to` through real touch events, then lifted. The events carry their
 * own timestamps, `stepMs` apart, so the release speed the page reads does not depend on how
 * busy the machine is.
 */
export async function touchDrag(page: Page, from: Point, to: Point, opts: TouchDragOptions = {}): Promise<void> {
  const { steps = 10, stepMs = 16, holdMs = 0 } = opts;
  const cdp = await cdpOf(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  let time = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  await send('touchStart', at(from));
  for (let i = 1; i <= steps; i++) {
    time += stepMs / 1000;
    await send('touchMove', at({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
  }
  if (holdMs > 0) {
    time += holdMs / 1000;
    await send('touchMove', at(to));
  }
  time += stepMs / 1000;
  await send('touchEnd', []);
}

/** A horizontal swipe across the middle of `target`, to the next page ('left') or the previous one. */
export async function swipeAcross(page: Page, target: Locator, direction: 'left' | 'right', opts: TouchDragOptions = {}): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [a, b] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await touchDrag(page, { x: a, y }, { x: b, y }, opts);
}

/** Waits until the element stops moving (a sheet sliding in or back) and returns its box. */
export async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = (await target.boundingBox())!;
  await expect(async () => {
    const was = box;
    await target.page().waitForTimeout(100);
    box = (await target.boundingBox())!;
    expect(box).toEqual(was);
  }).toPass({ timeout: 10_000 });
  return box;
}
