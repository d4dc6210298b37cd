/*
 * Drives three swipeable pagers with touch swipes: the robot sheet's tabs, the calendar's days and
 * a run's cleaning ranges. A right swipe brings in the page before and a left swipe the page
 * after, and what marks the current page (tab, circle or "2/3" title) has to follow. The cloud is
 * reset before a test and the browser runs in the zone from middayTimezone. The two record tests
 * first ask the backend for last month's runs, then work out from the answer which days and cards
 * to expect.
 */
import { expect, test } from '@playwright/test';
import { middayTimezone } from './cleaning_support';
import { calendar, openCalendar, runsOfMonth, swipeCalendar } from './records_support';
import { HOLDER, openRobotList } from './robot_list_support';
import { openDockedSheetAt, sheet, sheetPage, sheetTab } from './robot_sheet_support';
import { openSignedIn, resetCloud } from './support';
import { restingBox, swipeAcross } from './touch_support';

test.use({ timezoneId: middayTimezone() });

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('a swipe moves the pager under the finger', () => {
  test('the robot sheet: the tab highlight follows the page, and the ends hold', async ({ page, request }) => {
    await openRobotList(page, request, HOLDER);
    await openDockedSheetAt(page, '设置');
    await restingBox(sheet(page));
    await swipeAcross(page, sheetPage(page, 3), 'right');
    await expect(sheetTab(page, '日志')).toHaveAttribute('aria-selected', 'true');
    // The tab alone could change while the page hangs halfway, so the page itself must fill the
    // view; 0.95 leaves a sliver for rounding.
    await expect(sheetPage(page, 2)).toBeInViewport({ ratio: 0.95 });
    await swipeAcross(page, sheetPage(page, 2), 'right');
    await expect(sheetTab(page, '地图')).toHaveAttribute('aria-selected', 'true');
    await swipeAcross(page, sheetPage(page, 1), 'left');
    await expect(sheetTab(page, '日志')).toHaveAttribute('aria-selected', 'true');
    // Past the last page nothing moves, and the sheet stays.
    await sheetTab(page, '设置').tap();
    await swipeAcross(page, sheetPage(page, 3), 'left');
    // The tab is already selected before this swipe, so the check below would pass at once. The
    // pause gives a wrong move time to show.
    await page.waitForTimeout(300);
    await expect(sheetTab(page, '设置')).toHaveAttribute('aria-selected', 'true');
    await expect(sheetPage(page, 3)).toBeInViewport({ ratio: 0.95 });
  });

  test("the calendar's day pager moves the filled circle", async ({ page, request }) => {
    const runs = await runsOfMonth(request, 1);
    // Several runs can share a day, so the dates are made unique, then sorted so that the last
    // entry is the newest day. The test reads the last two entries and therefore needs runs on at
    // least two days.
    const days = [...new Set(runs.map((r) => r.timeFrom.slice(0, 10)))].sort();
    await openSignedIn(page, request, HOLDER);
    await openCalendar(page);
    await swipeCalendar(page, 'previous');
    const selected = calendar(page).locator('[data-selected="true"]');
    await expect(selected).toHaveAttribute('data-date', days[days.length - 1]);
    const pageOf = (day: string) => page.locator(`[data-testid="day-page"][data-date="${day}"]`);
    // The neighbour of a day page is the previous day that has runs, which need not be the
    // calendar day before.
    await swipeAcross(page, pageOf(days[days.length - 1]), 'right');
    await expect(selected).toHaveAttribute('data-date', days[days.length - 2]);
    await expect(pageOf(days[days.length - 2])).toBeInViewport({ ratio: 0.95 });
    await swipeAcross(page, pageOf(days[days.length - 2]), 'left');
    await expect(selected).toHaveAttribute('data-date', days[days.length - 1]);
  });

  test("a run's range pager reaches 1/3 and 3/3 from 2/3", async ({ page, request }) => {
    // The exclamation mark merely quiets the type checker; the expect below is what stops the test
    // with a readable message when no such run exists.
    const run = (await runsOfMonth(request, 1)).find((r) => r.cleanList.length === 3)!;
    expect(run, 'a run of three ranges last month').toBeDefined();
    const day = run.timeFrom.slice(0, 10);
    await openSignedIn(page, request, HOLDER);
    await openCalendar(page);
    await swipeCalendar(page, 'previous');
    await calendar(page).locator(`[data-date="${day}"]`).tap();
    // Characters 11 to 16 of the start are its HH:mm, as shown on the row. Two rows may contain
    // the same time, hence first().
    await page.locator(`[data-testid="day-page"][data-date="${day}"] [data-testid="run-row"]`).filter({ hasText: run.timeFrom.slice(11, 16) }).first().tap();
    // A card takes taps once its range's tasks are in.
    const second = page.getByTestId('clean-schedule-detail').getByTestId('clean-schedule-card').nth(1);
    await expect(second).toContainText('进度 1 / 1');
    await second.tap();
    const pager = page.getByTestId('clean-item-group');
    const title = (t: string) => pager.getByText(t, { exact: true });
    await expect(title('2/3')).toBeInViewport();
    await restingBox(pager);
    const pages = pager.getByTestId('clean-item-page');
    await swipeAcross(page, pages.nth(1), 'left');
    await expect(title('3/3')).toBeInViewport();
    await swipeAcross(page, pages.nth(2), 'right');
    await expect(title('2/3')).toBeInViewport();
    await swipeAcross(page, pages.nth(1), 'right');
    await expect(title('1/3')).toBeInViewport();
  });
});
