/*
 * Drives the run history and the live run sheet in the browser and compares them with what the
 * cloud reports. Expected days and times come from runsOfMonth and the cloud's clock, so no date
 * is written into the tests. The history tests swipe the calendar and tap a day; one goes on
 * through a run's sheet and range pager to the replay. The live test moves the robot on through
 * the cloud while its sheet stays open, and waits for the page to follow.
 */
import { expect, test } from '@playwright/test';
import { decode } from 'fast-png';
import { middayTimezone, textOf } from './cleaning_support';
import { calendar, dayText, HOLDER, openCalendar, runsOfMonth, swipeCalendar } from './records_support';
import { control, openSignedIn, resetCloud, signedCall } from './support';

/** Paused in a run of two ranges. */
const TWO_RANGE_ROBOT = '1004';

test.use({ timezoneId: middayTimezone() });

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('browse the months of a robot: marked days, the day pager in step, a month without runs', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openCalendar(page);
  // The newest day with runs is selected and its page shown.
  const selected = calendar(page).locator('[data-selected="true"]');
  await expect(selected).toHaveAttribute('data-marked', 'true');
  const newest = await selected.getAttribute('data-date');
  expect(newest).toBe(dayText(new Date((await control<{ now: number }>(request, 'GET', 'clock')).now)));
  // toBeVisible would also pass for a day page lying off screen; only the viewport check shows
  // that the pager stands on this day.
  await expect(page.locator(`[data-testid="day-page"][data-date="${newest}"] [data-testid="run-row"]`).first()).toBeInViewport();

  // Last month (many runs): its newest day is selected; a tap on another marked day moves the pager there.
  await swipeCalendar(page, 'previous');
  const lastMonth = await runsOfMonth(request, 1);
  // A start such as "2024-03-05 09:10:00" is cut to "2024-03-05". The Set merges several runs of
  // one day, which the calendar marks once, and zero-padded text sorts in date order.
  const lastDays = [...new Set(lastMonth.map((r) => r.timeFrom.slice(0, 10)))].sort();
  await expect(calendar(page).locator('[data-marked="true"]')).toHaveCount(lastDays.length);
  await expect(calendar(page).locator('[data-selected="true"]')).toHaveAttribute('data-date', lastDays[lastDays.length - 1]);
  const other = lastDays[0];
  await calendar(page).locator(`[data-date="${other}"]`).tap();
  await expect(calendar(page).locator('[data-selected="true"]')).toHaveAttribute('data-date', other);
  await expect(page.locator(`[data-testid="day-page"][data-date="${other}"] [data-testid="run-row"]`).first()).toBeInViewport();

  // A day without runs selects nothing.
  const unmarked = calendar(page).locator('[data-testid="calendar-day"][role="button"]:not([data-marked])').first();
  await unmarked.tap();
  await expect(calendar(page).locator('[data-selected="true"]')).toHaveAttribute('data-date', other);

  // The month before: no run at all.
  await swipeCalendar(page, 'previous');
  await expect(textOf(page, '暂无数据')).toBeVisible();
  await expect(calendar(page).locator('[data-marked="true"]')).toHaveCount(0);
  // The month chip names the month shown and asks again.
  const chip = page.getByTestId('month-chip');
  const back2 = new Date((await control<{ now: number }>(request, 'GET', 'clock')).now);
  // Month and day are set together: on 30 April, going back two months alone would give 30
  // February, which rolls over into March. In January the month becomes -2, which Date turns into
  // November of the year before.
  back2.setMonth(back2.getMonth() - 2, 1);
  await expect(chip).toHaveText(`${back2.getFullYear()}年${back2.getMonth() + 1}月`);
});

test("open a run's sheet and its range pager, replay a task to its end", async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const runs = await runsOfMonth(request, 1);
  // The counts further down (two cards, three charts, page 2/2) rest on this choice of two ranges
  // with two tasks. Without such a run the test stops at run.timeFrom.
  const run = runs.find((r) => r.cleanList.length === 2 && r.taskCount === 2)!;
  await openSignedIn(page, request, HOLDER);
  await openCalendar(page);
  await swipeCalendar(page, 'previous');
  const day = run.timeFrom.slice(0, 10);
  await calendar(page).locator(`[data-date="${day}"]`).tap();
  await expect(calendar(page).locator('[data-selected="true"]')).toHaveAttribute('data-date', day);
  const row = page.locator(`[data-testid="day-page"][data-date="${day}"] [data-testid="run-row"]`).filter({ hasText: run.timeFrom.slice(11, 16) }).first();
  await row.tap();

  const sheet = page.getByTestId('clean-schedule-detail');
  await expect(sheet.getByTestId('clean-schedule-card')).toHaveCount(2);
  // Two tasks: the three charts above the cards.
  await expect(sheet.getByTestId('bar-chart')).toHaveCount(3);
  await expect(sheet.getByText('进度 1 / 1')).toHaveCount(2);
  await sheet.getByTestId('clean-schedule-card').nth(1).tap();

  const pager = page.getByTestId('clean-item-group');
  await expect(pager.getByTestId('clean-item-page')).toHaveCount(2);
  // Both pages are in the DOM, so the viewport check is what proves that tapping the second card
  // opened the pager at the second page.
  await expect(pager.getByText('2/2')).toBeInViewport();
  await pager.getByTestId('clean-item-page').nth(1).getByTestId('task-card').tap();

  await expect(page.locator('[data-route="/robotTaskHome"]')).toBeVisible();
  await expect(page.getByTestId('task-map-view')).toBeVisible();
  await page.getByTestId('replay-play').tap();
  await expect(page.getByTestId('replay-stop')).toBeVisible();
  await expect(textOf(page, '播放完毕')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('replay-play')).toBeVisible();
  // The track shows on the map, in its blue.
  const png = decode(await page.getByTestId('task-map-view').screenshot());
  let blue = 0;
  for (let i = 0; i < png.data.length; i += png.channels) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    // Each channel may differ by up to 39, which leaves room for blended edges: red up to 72,
    // green 111 to 189, blue from 204.
    if (Math.abs(r - 0x21) < 40 && Math.abs(g - 0x96) < 40 && Math.abs(b - 0xf3) < 40) blue++;
  }
  expect(blue).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});

test("the live run's sheet lists the run's next task as the robot cleans", async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  const card = page.locator(`[data-testid="robot-card"][data-robot-id="${TWO_RANGE_ROBOT}"] [data-testid="task-card"]`);
  await card.dblclick();
  // The live sheet has a test id of its own, "cleaning-schedule-detail"; the history sheet's is
  // "clean-schedule-detail".
  const sheet = page.getByTestId('cleaning-schedule-detail');
  await expect(sheet.getByText('APP-即时任务')).toBeVisible();
  await expect(sheet.getByTestId('clean-schedule-card')).toHaveCount(2);
  await expect(sheet.getByTestId('clean-schedule-card').nth(0)).toContainText('进度 1 / 1');
  await expect(sheet.getByTestId('clean-schedule-card').nth(1)).toContainText('进度 0 / 1');
  // The robot goes on, finishes its first area and starts on the second range.
  const creds = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone: HOLDER });
  expect((await signedCall(request, creds, 'cleaning/robot-control', { robotId: TWO_RANGE_ROBOT, actionNo: '12' })).ok).toBe(true);
  // Looks first, then advances, so the clock stops within one 30 s step of the second task
  // (taskIndex counts from 0). Twenty steps allow ten minutes of cloud time; if that is not
  // enough, the card check below fails.
  for (let i = 0; i < 20; i++) {
    const r = await control<{ robot: { taskState: { progress?: { taskIndex?: number } } } }>(request, 'GET', `robot?robotId=${TWO_RANGE_ROBOT}`);
    if (r.robot.taskState.progress?.taskIndex === 1) break;
    await control(request, 'POST', 'clock/advance', { ms: 30_000 });
  }
  await expect(sheet.getByTestId('clean-schedule-card').nth(1)).toContainText('进度 1 / 1', { timeout: 20_000 });
  await expect(sheet.getByTestId('bar-chart')).toHaveCount(3);
});
