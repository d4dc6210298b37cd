import { expect, test } from '@playwright/test';
import { HOLDER, openRobotList } from './robot_list_support';
import { expectRequests, journal, journalMark, openDockedSheetAt, SETTINGS_READ, sheet } from './robot_sheet_support';
import { resetCloud } from './support';
import { restingBox, touchDrag } from './touch_support';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('a pull down closes a bottom sheet', () => {
  test('past half its height, or on a fling, it closes as a tap outside does; a short pull springs back', async ({ page, request }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openRobotList(page, request, HOLDER);
    await openDockedSheetAt(page, '设置');
    const header = page.getByTestId('robot-sheet-header');
    const rest = await restingBox(sheet(page));
    const top = (await header.boundingBox())!;
    const grip = { x: top.x + top.width / 2, y: top.y + top.height / 2 };

    // A slow pull of a quarter, held before lifting: back to where it was.
    await touchDrag(page, grip, { x: grip.x, y: grip.y + rest.height * 0.25 }, { holdMs: 200 });
    await expect(sheet(page)).toBeVisible();
    expect(await restingBox(sheet(page))).toEqual(rest);

    // A slow pull past half: it closes, the card's selection is cleared and the tab timers stop.
    await touchDrag(page, grip, { x: grip.x, y: grip.y + rest.height * 0.6 }, { holdMs: 200 });
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('nav-barrier')).toHaveCount(0);
    await expect.poll(() => lines.some((l) => l.includes('释放选择锁'))).toBe(true);
    const closed = await journalMark(request);
    await page.waitForTimeout(5500);
    expect(await journal(request, SETTINGS_READ, closed)).toHaveLength(0);

    // A quick flick of a fifth of the height closes it too.
    await page.waitForTimeout(600);
    await openDockedSheetAt(page, '设置');
    await restingBox(sheet(page));
    const mark = await journalMark(request);
    await touchDrag(page, grip, { x: grip.x, y: grip.y + rest.height * 0.2 }, { steps: 4, stepMs: 8 });
    await expect(sheet(page)).toHaveCount(0);
    await page.waitForTimeout(5500);
    expect(await journal(request, SETTINGS_READ, mark)).toHaveLength(0);
  });

  test("a pull inside the sheet's scrolled list scrolls the list; at its top it moves the sheet", async ({ page, request }) => {
    await openRobotList(page, request, HOLDER);
    await openDockedSheetAt(page, '设备');
    const rest = await restingBox(sheet(page));
    const list = page.getByTestId('robot-info-page');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    await expect(list.getByText('KV7A20230001', { exact: false })).toBeVisible();

    // Up: the list scrolls, the sheet stays.
    await touchDrag(page, { x, y: box.y + box.height * 0.7 }, { x, y: box.y + box.height * 0.2 }, { holdMs: 150 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    expect(await restingBox(sheet(page))).toEqual(rest);

    // Down while scrolled: the list scrolls back, the sheet neither moves nor closes.
    const scrolled = await scrollTop();
    await touchDrag(page, { x, y: box.y + box.height * 0.2 }, { x, y: box.y + box.height * 0.3 }, { steps: 6, stepMs: 30, holdMs: 150 });
    await expect.poll(scrollTop).toBeLessThan(scrolled);
    expect(await restingBox(sheet(page))).toEqual(rest);
    await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));

    // At its top, a pull down on the list moves the sheet.
    await touchDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 40 + rest.height * 0.6 }, { holdMs: 150 });
    await expect(sheet(page)).toHaveCount(0);
    await expectRequests(request, SETTINGS_READ, await journalMark(request), 0);
  });
});
