import { expect, test, type Page } from '@playwright/test';
import { ADMIN_WITH_SHARES, HOLDER, card, confirmDialog, openSignedInAt, overlayText, route } from './robot_list_support';
import { advanceClock, control, resetCloud } from './support';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/** Selects the robot by opening its sheet, then opens a device page the way its button does. */
async function openDevicePage(page: Page, robotId: string, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // The robot's id is never passed on to the route, so the page depends on the selection made by
  // this tap. Waiting for the sheet makes sure the selection has happened before the route opens.
  await card(page, robotId).getByTestId('robot-name').tap();
  await expect(page.getByTestId('robot-sheet')).toBeVisible();
  // The callback runs inside the browser and can't see this function's variables, so name and args
  // travel as a serialised tuple; args must hold plain data only.
  await page.evaluate(([n, a]) => window.kaviE2e!.openRoute(n, a), [name, args] as const);
  await expect(route(page, name)).toBeVisible();
}

test('diagnostics show live robot sections that follow the stand-in, and the station tab', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await openDevicePage(page, '1002', '/robotDetail');
  const detail = route(page, '/robotDetail');
  const wheel = detail.locator('[data-part="左轮"]');
  await expect(wheel).toBeVisible();
  await expect(detail.locator('[data-part="设备工作状态"]')).toContainText('MCU状态已连接');
  await expect(page.getByTestId('detail-age')).toHaveText('刚刚');
  const code = wheel.getByTestId('message-item').filter({ hasText: '编码值' });
  const before = await code.textContent();
  await advanceClock(request, 4000);
  await expect(code).not.toHaveText(before ?? '', { timeout: 8000 });

  await detail.getByRole('tab', { name: '基站' }).tap();
  await expect(detail.getByTestId('station-sections')).toContainText('LORA连接状态在线', { timeout: 8000 });
  await expect(detail.locator('[data-part="污水泵基站抽污水"]')).toContainText('污水泵(基站抽污水)');
});

/** Drags the list up from its bottom with a finger, far enough to load the next page. */
async function pullUp(page: Page, list: ReturnType<typeof route>): Promise<void> {
  // The footer has to be in view first, so that the drag starts with the list at its bottom and
  // counts as a pull, not as plain scrolling.
  await list.getByTestId('refresh-footer').scrollIntoViewIfNeeded();
  const box = (await list.getByTestId('kavi-refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty point list, so the position given for it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy }] });
  await touch('touchStart', y);
  // Ten moves of 20 px make a 200 px drag: with the list's bottom edge at 700 the finger starts at
  // 680 and ends at 480. The small steps let the page follow it as a drag.
  for (let i = 1; i <= 10; i++) await touch('touchMove', y - i * 20);
  await touch('touchEnd', y - 200);
  await cdp.detach();
}

const ALERT_PAGES = 'journal?path=alert/get-alert-list';

test('the fault list pages by pull-up and filters by a drawer keyword', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await openDevicePage(page, '1001', '/robotErrorList');
  const list = route(page, '/robotErrorList');
  // The first page holds 20 rows and the pull adds the last 5; with nothing left to load, the
  // footer goes away.
  await expect(list.getByTestId('record-row')).toHaveCount(20);
  await pullUp(page, list);
  await expect(list.getByTestId('record-row')).toHaveCount(25);
  await expect(list.getByTestId('refresh-footer')).toHaveCount(0);

  await list.getByTestId('filter-button').tap();
  await list.getByTestId('filter-drawer').getByText('边刷', { exact: true }).tap();
  await expect(list.getByTestId('filter-button')).toHaveText('边刷');
  await expect(list.getByTestId('record-row').first()).toContainText('边刷');
  // The count is taken only after the first row shows the keyword, so the filtered list has
  // arrived. Finding the same number of rows with the keyword then means that no other row is
  // left.
  const n = await list.getByTestId('record-row').count();
  await expect(list.getByTestId('record-row').filter({ hasText: '边刷' })).toHaveCount(n);
});

test('two pull-ups on a slow network ask pages 2 and 3 once each, and no row shows twice', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await openDevicePage(page, '1001', '/robotErrorList');
  const list = route(page, '/robotErrorList');
  await expect(list.getByTestId('record-row')).toHaveCount(20);
  // The delay is set after the first 20 rows are shown, so page 1 is not held up by it.
  await control(request, 'POST', 'fault', { path: 'alert/get-alert-list', kind: 'delay', ms: 4000 });
  // Lists the page number of each request in the journal. Comparing the whole array catches a page
  // asked twice as well as one skipped.
  const asked = async () => (await control<{ entries: { body: { pageNo?: number } }[] }>(request, 'GET', ALERT_PAGES)).entries.map((e) => e.body.pageNo);
  await pullUp(page, list);
  await expect.poll(asked).toEqual([1, 2]);
  // Page 2 is still on its way: the footer is offered again and a second pull asks for the page after it.
  await expect(list.getByTestId('refresh-footer')).toHaveText('上拉加载');
  await pullUp(page, list);
  await expect.poll(asked).toEqual([1, 2, 3]);
  await expect(list.getByTestId('refresh-footer')).toHaveCount(0, { timeout: 15_000 });
  await expect(list.getByTestId('record-row')).toHaveCount(25);
  // Each row's full text goes into a set, so a repeated row would leave fewer than 25 entries even
  // though the row count is right.
  const titles = await list.getByTestId('record-row').allTextContents();
  expect(new Set(titles).size).toBe(25);
});

test('a consumable reset counts its days from the start', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await openDevicePage(page, '1001', '/sceneRemind');
  const remind = route(page, '/sceneRemind');
  const scraper = remind.getByTestId('remind-row').filter({ hasText: '刮条' });
  await expect(scraper).toBeVisible();
  await scraper.tap();
  await confirmDialog(page, '重置使用时间').getByText('重置', { exact: true }).tap();
  // The page keeps the old count until it asks again.
  await expect
    .poll(async () => (await control<{ entries: unknown[] }>(request, 'GET', 'journal?path=workhours/reset-work-hours')).entries.length)
    .toBe(1);
  // The reload waits for the reset to appear in the journal, since reloading earlier could cut the
  // request off. It also drops the page's state, so the robot is selected again. The day of the
  // reset counts as day 1, which leaves 29 of 30.
  await page.reload();
  await openDevicePage(page, '1001', '/sceneRemind');
  await expect(route(page, '/sceneRemind').getByTestId('remind-row').filter({ hasText: '刮条' })).toContainText('已使用1天，建议29天后更换');
});

test('a super user saves a mechanism level', async ({ page, request }) => {
  await openSignedInAt(page, request, ADMIN_WITH_SHARES, '/?e2e=1');
  await openDevicePage(page, '1001', '/robotSetting', { soundLevel: 60 });
  const setting = route(page, '/robotSetting');
  const row = setting.locator('[data-key="fanLevel"]');
  // Moving the slider changes only the label in the row; the level is sent when "保存" is tapped.
  await row.getByRole('slider').fill('35');
  await expect(row).toContainText('吸尘风机 35%');
  await row.getByText('保存', { exact: true }).tap();
  await expect(overlayText(page, '下发成功：吸尘风机=35%')).toBeVisible();
  const { settings } = await control<{ settings: Record<string, unknown> }>(request, 'GET', 'robot?robotId=1001');
  expect(settings.fanLevel).toBe(35);
});
