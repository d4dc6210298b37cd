import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { overlayText } from './robot_list_support';
import { control, paintedBox, signedCall, type ScreenBox } from './support';

export function editor(page: Page): Locator {
  return page.getByTestId('scene-area-edit-page');
}

/** A label of the editor, by its exact name. */
export function editorLabel(page: Page, name: string): Locator {
  return editor(page).locator(`[data-testid="area-label"][data-name="${name}"]`);
}

/** Taps one of the editor's bar items or map buttons by its label. */
export async function tapTool(page: Page, label: string): Promise<void> {
  await editor(page).getByRole('button', { name: label, exact: true }).tap();
}

/** A toast (or the loading overlay) showing this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(overlayText(page, text)).toBeVisible();
}

/** Where the partition layer is painted on the screen, once it is drawn. */
export async function partitionBox(page: Page, layer: number): Promise<ScreenBox> {
  let box: ScreenBox | null = null;
  await expect
    .poll(
      async () => {
        box = await paintedBox(page, `[data-testid="scene-area-edit-page"] canvas[data-layer="${layer}"]`);
        return box !== null;
      },
      { message: 'partition layer drawn', timeout: 15_000 },
    )
    .toBe(true);
  return box!;
}

/** A long press at `from`, then a drag to `to`, with the mouse (the map takes any pointer). */
export async function longPressDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

export interface Version {
  versionId: string;
  versionNo: string;
  partitionFileKey: string;
}

/** The map's versions, newest first. */
export async function versionsOf(request: APIRequestContext, creds: { session: string; secret: string }, mapId: string): Promise<Version[]> {
  const list = await signedCall(request, creds, 'maps/get-map-version-list', { mapId, pageNo: 1, pageSize: 99 });
  return list.versionList as Version[];
}

/** The names of a version as the stand-in holds them. */
export async function namesOf(request: APIRequestContext, creds: { session: string; secret: string }, partitionVerId: string): Promise<string[]> {
  const list = await signedCall(request, creds, 'maps/get-area-list', { partitionVerId });
  return (list.areaList as { areaName: string }[]).map((a) => a.areaName);
}

/** Upload PUTs the stand-in received. */
export async function uploadPuts(request: APIRequestContext): Promise<unknown[]> {
  return ((await control<{ entries: { body: unknown }[] }>(request, 'GET', 'journal?path=/files/upload')).entries ?? []).map((e) => e.body);
}

/** A real finger: held at `from` past the long-press time, then dragged to `to` in steps and lifted. */
export async function touchLongPressDrag(page: Page, from: { x: number; y: number }, to?: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y }] });
  await touch('touchStart', from);
  await page.waitForTimeout(800);
  if (to !== undefined) {
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
      await page.waitForTimeout(16);
    }
  }
  await touch('touchEnd', to ?? from);
  await cdp.detach();
}

/** 30 characters of Chinese, Latin and an emoji, led by a digit that tells the areas apart. */
export function longAreaName(i: number): string {
  return Array.from(`${i}前台一号Kavi清洁机🤖大厅东侧休息区与会议室走廊尽头左转处`).slice(0, 30).join('');
}

/** Renames every area of a partition version to a 30-character name, in the stand-in. */
export async function giveAreasLongNames(request: APIRequestContext, creds: { session: string; secret: string }, partitionVerId: string): Promise<string[]> {
  const list = (await signedCall(request, creds, 'maps/get-area-list', { partitionVerId })).areaList as Record<string, unknown>[];
  const named = list.map((a, i) => ({ ...a, areaName: longAreaName(i) }));
  await signedCall(request, creds, 'maps/overwrite-area-list', { partitionVerId, areaList: named });
  return named.map((a) => a.areaName);
}

export interface LabelGeometry {
  readonly name: string;
  readonly shown: string;
  readonly box: ScreenBox;
  /** The colour dot at the label's end, the mark that shows it chosen. */
  readonly mark: ScreenBox;
}

/** Every label's shown name, box and mark on the screen, for labels matching `selector`. */
export function labelGeometry(page: Page, selector: string): Promise<LabelGeometry[]> {
  return page.evaluate((sel) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    return Array.from(document.querySelectorAll(sel), (el) => {
      const text = el.querySelector('[data-testid="area-name-text"]');
      const spans = text?.parentElement?.children;
      const mark = spans ? spans[spans.length - 1] : el;
      return { name: el.getAttribute('data-name') ?? '', shown: text?.textContent ?? '', box: box(el), mark: box(mark) };
    });
  }, selector);
}

const overlaps = (a: ScreenBox, b: ScreenBox): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Labels stay inside `frame` across, cut long names with "...", and never lie over another label's mark. */
export function expectLabelsFit(labels: readonly LabelGeometry[], frame: ScreenBox): void {
  expect(labels.length).toBeGreaterThan(1);
  for (const l of labels) {
    expect(l.box.x, `${l.shown} starts inside`).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(l.box.x + l.box.width, `${l.shown} ends inside`).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    if (l.shown !== l.name) {
      expect(l.shown.endsWith('...'), `${l.shown} is cut with "..."`).toBe(true);
      expect(l.name.startsWith(l.shown.slice(0, -3)), `${l.shown} is a start of ${l.name}`).toBe(true);
      expect(l.shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
    for (const o of labels) {
      if (o !== l) expect(overlaps(l.box, o.mark), `${l.shown} over the mark of ${o.shown}`).toBe(false);
    }
  }
}
