/*
 * Checks that the app's layout holds on particular phone sizes, with safe-area insets, enlarged
 * text, long robot names and failing requests. A test first patches the backend where it needs to,
 * then calls phone() before the app opens, because the text zoom is injected at page load.
 * Geometry is then read as boxes, single pixels or hit tests around a control's centre. Those
 * reads happen once and do not retry, so a short pause often comes before them to let motion end.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { actionButton, middayTimezone, openRobot, scene, tapMoreRow } from './cleaning_support';
import { openSceneHomeFromList } from './scene_home_support';
import { control, openSignedIn, resetCloud } from './support';

const HOLDER = '13800000000';
/** 前台一号: charging on its station, so the bar shows "清洁"; the robot with months of records. */
const DOCKED = '1001';
/** Paused with two current faults. */
const FAULTY = '1004';

test.use({ timezoneId: middayTimezone() });

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Sizes and insets are in CSS pixels. An inset left out counts as 0 and a text zoom left out as 1.
 */
interface PhoneSetting {
  readonly width: number;
  readonly height: number;
  /** Status-bar and home-indicator insets of an edge-to-edge shell. */
  readonly top?: number;
  readonly bottom?: number;
  /** Android's text zoom: the WebView scales every text size by it, whatever the page asks. */
  readonly textZoom?: number;
}

/** Puts the page on a phone of this size, insets and text zoom; call before the app opens. */
async function phone(page: Page, s: PhoneSetting): Promise<void> {
  await page.setViewportSize({ width: s.width, height: s.height });
  // Safe-area insets have no Playwright setting of their own, so they go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: s.top ?? 0, bottom: s.bottom ?? 0, left: 0, right: 0 } });
  const zoom = s.textZoom ?? 1;
  if (zoom !== 1) {
    // An init script runs again on each navigation, so the zoom survives later page loads. It
    // waits for DOMContentLoaded because document.head may not exist yet when it starts. The
    // factor arrives as a whole percentage: 1.3 becomes 130.
    await page.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html, [data-testid="app-root"] { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
        document.head.appendChild(style);
      });
    }, Math.round(zoom * 100));
  }
}

/**
 * Changes the robot in the backend, not on the page. The tests here call it before signing in, so
 * the app's first load already carries the patch.
 */
async function setRobot(request: APIRequestContext, robotId: string, patch: Record<string, unknown>): Promise<void> {
  await control(request, 'POST', 'robot/set', { robotId, patch });
}

async function boxOf(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not rendered; the expect turns that into a named
  // failure before the value is used.
  const b = await l.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

/** The colour of one screen pixel as composited. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // With the css scale a 1 x 1 clip is one image pixel whatever the device's pixel ratio, so the
  // first three data values are its red, green and blue.
  const png = decode(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return [png.data[0], png.data[1], png.data[2]];
}

/**
 * Where a tap lands 19 px from the control's centre in each direction: the control (or its hit
 * area) must take every one of them.
 */
async function missedFingerPoints(l: Locator): Promise<string[]> {
  // elementFromPoint works in viewport coordinates and returns null outside the viewport, so a
  // control scrolled out of view would be reported as missed on all sides.
  await l.scrollIntoViewIfNeeded();
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    // For a 24 x 24 control at left 100, top 200 the centre is (112, 212) and the upper probe
    // lands at (112, 193), 7 px above its edge. An enlarged hit area has to catch that one.
    for (const [dx, dy] of [[0, -19], [0, 19], [-19, 0], [19, 0]]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on the element or something inside it counts; a neighbour, a parent or nothing is a
      // miss. The text names the offset and the tag found, such as "0,-19 → DIV", so comparing
      // with an empty array shows which side failed.
      if (hit === null || !(el === hit || el.contains(hit))) missed.push(`${dx},${dy} → ${hit?.tagName ?? 'none'}`);
    }
    return missed;
  });
}

/** Thirty characters of Chinese, Latin and an emoji, as staff name their robots. */
const NAME_30 = '前台一号🤖Kavi清洁机器人ABCDEFGHIJ一二三四五六七八';

/**
 * Matches half of a surrogate pair: a high unit with no low one after it, or a low unit with no
 * high one before it. The robot emoji is D83E DD16, so a string cut after D83E matches and the
 * whole emoji does not.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

test('edge to edge on a 430 x 932 phone: the command row clears the home indicator, the status bar shows the page', async ({ page, request }) => {
  await phone(page, { width: 430, height: 932, top: 59, bottom: 34 });
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, DOCKED);
  const label = actionButton(page, 'clean').getByText('清洁', { exact: true });
  await expect(label).toBeVisible();
  // The box below is read once, so any opening motion must be over by then.
  await page.waitForTimeout(400);
  const b = await boxOf(label);
  // The label's lower edge may reach 932 - 34 = 898 at most.
  expect(b.y + b.height).toBeLessThanOrEqual(932 - 34);
  // The app bar starts under the status bar; behind the status bar is the page's own gradient.
  expect((await boxOf(scene(page).locator('header.kavi-app-bar'))).y).toBeGreaterThanOrEqual(59);
  // x 215 is the middle of the 430 px width, and y 20 lies within the 59 px status bar. The second
  // sample, at y 62, is 3 px below that bar.
  const strip = await pixel(page, 215, 20);
  expect(strip, 'not a flat #eeeeee strip').not.toEqual([238, 238, 238]);
  const under = await pixel(page, 215, 62);
  // A gradient changes slightly between the two heights, so a channel may differ by up to 12 of
  // 255; a strip of another colour would differ by more.
  for (let i = 0; i < 3; i++) expect(Math.abs(strip[i] - under[i])).toBeLessThanOrEqual(12);
});

test.describe('app bars with a robot-name subtitle', () => {
  for (const textZoom of [1, 1.3]) {
    test(`keep their title and subtitle inside the bar at text zoom ${textZoom}, 360 x 640`, async ({ page, request }) => {
      await phone(page, { width: 360, height: 640, top: 24, textZoom });
      await openSignedIn(page, request, HOLDER);
      await openRobot(page, DOCKED);
      await tapMoreRow(page, 'scheduleList');
      const route = page.locator('[data-route="/robotCleanScheduleList"]');
      await expect(route.getByText('清洁记录', { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      const row = await boxOf(route.locator('.kavi-app-bar-row'));
      const title = await boxOf(route.getByText('清洁记录', { exact: true }));
      const sub = await boxOf(route.locator('.kavi-app-bar .kavi-clamp-2'));
      // At zoom 1 the row must be within half a pixel of 56. With larger text its height is left
      // open, and only the order and containment below must hold.
      if (textZoom === 1) expect(row.height).toBeCloseTo(56, 0);
      expect(row.y).toBeGreaterThanOrEqual(24);
      // The three checks form a chain from top to bottom: row top, title, subtitle, row bottom.
      // Half a pixel is allowed for fractional layout.
      expect(title.y).toBeGreaterThanOrEqual(row.y - 0.5);
      expect(sub.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
      expect(sub.y + sub.height).toBeLessThanOrEqual(row.y + row.height + 0.5);
      // The month chip sits in the bar and takes a finger's tap.
      expect(await missedFingerPoints(route.getByTestId('month-chip').locator('xpath=ancestor::*[contains(@class, "kavi-hit-40")][1]'))).toEqual([]);
    });
  }

  test('the combined clean list sheet\'s title and the robot sheet\'s status chip at text zoom 1.3', async ({ page, request }) => {
    await setRobot(request, DOCKED, { robotName: NAME_30 });
    await phone(page, { width: 360, height: 640, top: 24, textZoom: 1.3 });
    await openSignedIn(page, request, HOLDER);
    await openRobot(page, DOCKED);
    // Guards the rest of the test: if the zoom had not taken hold, the layout checks would pass at
    // normal text size and prove nothing.
    const fontSize = await scene(page).getByTestId('scene-title').evaluate((el) => parseFloat(getComputedStyle(el.querySelector('span') ?? el).fontSize));
    expect(fontSize, 'text zoom applied').toBeGreaterThan(18);
    await tapMoreRow(page, 'myCleanList');
    const sheet = page.locator('[data-nav-kind="sheet"]').filter({ hasText: '清洁范围' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    const row = await boxOf(sheet.locator('.kavi-app-bar-row').first());
    const title = await boxOf(sheet.getByText('清洁范围', { exact: true }));
    const sub = await boxOf(sheet.getByText(NAME_30, { exact: true }));
    expect(title.y).toBeGreaterThanOrEqual(row.y - 0.5);
    expect(sub.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
    expect(sub.y + sub.height).toBeLessThanOrEqual(row.y + row.height + 0.5);
    // The sheet has to be gone before the device button underneath it is tapped.
    await page.goBack();
    await expect(sheet).toBeHidden();

    await actionButton(page, 'device').tap();
    const header = page.getByTestId('robot-sheet-header');
    await expect(header).toBeVisible();
    const chip = header.getByText('充电中', { exact: true });
    // Counts text lines: a range over the text yields rectangles per line, and their distinct
    // rounded tops are the lines. Tops of 120.2 and 120.4 both round to 120 and count as one; a
    // wrapped label would add a second value.
    const lines = await chip.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines, '"充电中" on one line').toBe(1);
  });
});

test('a name of Latin, Chinese and an emoji is cut before the emoji, never through it', async ({ page, request }) => {
  // The 10-unit cut of the scene home's title falls between the emoji's two halves.
  const name = '前台一号Kavi清🤖洁机器人ABCDEFGHIJKLMN一二三';
  await setRobot(request, DOCKED, { robotName: name });
  await phone(page, { width: 360, height: 640 });
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, DOCKED);
  const title = scene(page).getByTestId('scene-title');
  // "前台一号Kavi清" is 4 + 4 + 1 = 9 units and the emoji takes units 10 and 11, so a plain cut at 10
  // would keep its first half. The dots must follow directly after the ninth unit.
  await expect(title).toContainText('前台一号Kavi清...');
  expect(LONE_SURROGATE.test((await title.textContent()) ?? '')).toBe(false);
});

test.describe('the confirmation dialog at 360 x 640', () => {
  // Each case holds a label, the robot name and whether the message must overflow. The long name
  // is 15 UTF-16 units repeated 40 times, 600 in all, which cannot fit on a 640 px high screen.
  const cases: Array<[string, string, boolean]> = [
    ['a 30-character name', NAME_30, false],
    ['a name longer than the screen', '前台一号Kavi清洁机器人🤖'.repeat(40), true],
  ];
  for (const [what, name, scrolls] of cases) {
    test(`shows the message of ${what} whole, scrolling inside the dialog`, async ({ page, request }) => {
      await setRobot(request, DOCKED, { robotName: name });
      await phone(page, { width: 360, height: 640, top: 24, bottom: 16 });
      await openSignedIn(page, request, HOLDER);
      const card = page.locator(`[data-testid="robot-card"][data-robot-id="${DOCKED}"]`);
      // The first tap on the image brings up the love badge. After the filter is switched, a
      // second tap on the same image asks whether to undo it, and that dialog is the one under
      // test.
      await card.getByTestId('robot-image').tap();
      await expect(card.getByTestId('love-badge')).toBeVisible();
      await page.getByTestId('love-filter').tap();
      await expect(page.getByTestId('love-filter')).toHaveText('全部');
      await card.getByTestId('robot-image').tap();
      const dialog = page.getByTestId('confirm-dialog').filter({ hasText: '取消关注' });
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(300);
      const message = dialog.getByTestId('confirm-message');
      // This finds the text even when it is clipped or scrolled away, so it proves presence only;
      // the measurements below prove that it can be seen.
      await expect(message).toContainText('，KV');
      const box = await boxOf(dialog);
      // The dialog must stay between the insets, from y 24 to 640 - 16 = 624.
      expect(box.y).toBeGreaterThanOrEqual(24);
      expect(box.y + box.height).toBeLessThanOrEqual(640 - 16);
      await expect(dialog.getByRole('button', { name: '确定' })).toBeInViewport();
      // Whole, or (longer than the screen) scrolling by the finger; scrolled to its end, the last
      // line (the serial) lies inside the dialog.
      const fit = await message.evaluate((el) => ({
        whole: el.scrollHeight <= el.clientHeight + 1,
        scrollable: ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      }));
      // Both names need a scrollable message box, but only the long one may overflow it. The extra
      // pixel in "whole" absorbs rounding, since scrollHeight and clientHeight are whole numbers.
      expect(fit).toEqual({ whole: !scrolls, scrollable: true });
      const end = await message.evaluate((el) => {
        // The browser clamps this to the largest possible offset, so it reaches the end of a long
        // message and leaves a short one where it is.
        el.scrollTop = el.scrollHeight;
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()];
        const last = rects[rects.length - 1];
        const r = el.getBoundingClientRect();
        return { lastBottom: last.bottom, boxBottom: r.bottom, boxTop: r.top, lastTop: last.top };
      });
      expect(end.lastBottom).toBeLessThanOrEqual(end.boxBottom + 0.5);
      expect(end.lastTop).toBeGreaterThanOrEqual(end.boxTop - 0.5);
    });
  }
});

test('map files answering 404: the scene home says the map did not load, offers a retry and shows its cards', async ({ page, request }) => {
  // Set before the app opens, so the first map request already meets the 404.
  await control(request, 'POST', 'fault', { path: '/files/*', kind: 'status', status: 404, times: -1 });
  await phone(page, { width: 360, height: 640 });
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, DOCKED);
  const failed = scene(page).getByTestId('map-load-failed');
  await expect(failed).toContainText('地图加载失败', { timeout: 20_000 });
  // A spinner left beside the error would suggest that loading still goes on.
  await expect(scene(page).getByTestId('kavi-loading')).toHaveCount(0);
  await expect(scene(page).getByTestId('power-off-card')).toBeVisible();
  await expect(scene(page).getByTestId('plan-card')).toBeVisible();
  // The fault has to be lifted before the retry is tapped, so that the retry can load the map.
  await control(request, 'POST', 'fault/clear', {});
  await failed.getByRole('button', { name: '重试' }).tap();
  await expect(scene(page).getByTestId('scene-map-view')).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});

test.describe('the calendar whose month request fails', () => {
  for (const kind of ['status', 'refuse'] as const) {
    test(`says it failed (${kind}) and retries on a tap`, async ({ page, request }) => {
      await phone(page, { width: 360, height: 640 });
      await openSignedIn(page, request, HOLDER);
      await openRobot(page, DOCKED);
      // Armed after the robot is open and just before the list asks for its month. It covers one
      // request, so the tap on the retry text gets a real answer.
      await control(request, 'POST', 'fault', { path: 'joblog/get-source-list', kind, status: 500, times: 1 });
      await tapMoreRow(page, 'scheduleList');
      const route = page.locator('[data-route="/robotCleanScheduleList"]');
      const failed = route.getByTestId('schedule-load-failed');
      await expect(failed).toHaveText('获取失败，点击刷新');
      // A failed request must not look like a month without records.
      await expect(route.getByText('暂无数据', { exact: true })).toHaveCount(0);
      expect(await missedFingerPoints(failed.getByText('点击刷新'))).toEqual([]);
      await failed.getByText('点击刷新').tap();
      await expect(route.getByTestId('run-row').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test('the command icons are drawn by the app, never a font\'s character', async ({ page, request }) => {
  await phone(page, { width: 360, height: 640 });
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED);
  const bar = scene(page).getByTestId('action-bar');
  // all() takes the buttons present at that moment and does not wait for more.
  for (const b of await bar.getByRole('button').all()) await expect(b.locator('svg')).toHaveCount(1);
  await actionButton(page, 'more').tap();
  const rows = page.getByTestId('more-menu').locator('[data-testid^="more-row-"]');
  // count() and all() do not wait, so the first row must be visible before they are used.
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThanOrEqual(9);
  for (const row of await rows.all()) {
    const icon = row.locator('span').first();
    await expect(icon.locator('svg path').first()).toBeAttached();
    // An icon made from a font would leave a character in the span; a drawn one leaves its text
    // empty.
    expect(((await icon.textContent()) ?? '').trim()).toBe('');
  }
});

test('small controls take a finger\'s tap around them', async ({ page, request }) => {
  await phone(page, { width: 360, height: 640 });
  // Signed out: the login tabs and the privacy circle.
  await page.goto('/');
  await page.getByRole('button', { name: '我同意' }).tap();
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible({ timeout: 15_000 });
  for (const t of await tabs.all()) expect(await missedFingerPoints(t)).toEqual([]);
  expect(await missedFingerPoints(page.getByTestId('agree-circle'))).toEqual([]);

  await openSignedIn(page, request, HOLDER);
  const faultChip = page.locator(`[data-testid="robot-card"][data-robot-id="${FAULTY}"]`).getByTestId('fault-chip');
  await expect(faultChip).toBeVisible();
  // The probe goes to the chip's parent, so a tap landing on the parent around the chip counts as
  // a hit.
  expect(await missedFingerPoints(faultChip.locator('..'))).toEqual([]);

  await openRobot(page, DOCKED);
  await tapMoreRow(page, 'selectArea');
  const cancel = scene(page).getByTestId('select-area-bar').getByRole('button', { name: '取消' });
  await expect(cancel).toBeInViewport();
  await page.waitForTimeout(400);
  expect(await missedFingerPoints(cancel)).toEqual([]);
  // Leaves the area selection before the next row of the more menu is opened.
  await cancel.tap();

  // The editors' bar buttons.
  await tapMoreRow(page, 'editSlowZone');
  const editor = page.getByTestId('scene-slowZone-edit-page');
  for (const text of ['栅格', '保存']) {
    const button = editor.getByRole('button', { name: text, exact: true });
    await expect(button).toBeVisible();
    expect(await missedFingerPoints(button), text).toEqual([]);
  }
  // Closes the editor, so that the device button of the scene home can be reached again.
  await page.goBack();
  await expect(editor).toBeHidden();

  // A device-tab row that opens a page.
  await actionButton(page, 'device').tap();
  const drainRow = page.getByTestId('message-item').filter({ hasText: '基站自动排污水' });
  await expect(drainRow).toBeVisible();
  expect(await missedFingerPoints(drainRow)).toEqual([]);
});
