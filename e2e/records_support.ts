import { expect, type Page } from '@playwright/test';
import { openRobot, tapMoreRow } from './cleaning_support';
import { control, signedCall } from './support';

export const HOLDER = '13800000000';
/** Months of runs of one, two and three ranges. */
export const HISTORY_ROBOT = '1001';

const two = (n: number): string => String(n).padStart(2, '0');
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export type Run = { timeFrom: string; cleanList: unknown[]; taskCount: number };

/** The runs of the month `back` months before the stand-in's today, as the cloud lists them. */
export async function runsOfMonth(request: Parameters<typeof control>[0], back: number): Promise<Run[]> {
  const creds = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone: HOLDER });
  const { now } = await control<{ now: number }>(request, 'GET', 'clock');
  const today = new Date(now);
  const from = new Date(today.getFullYear(), today.getMonth() - back, 1);
  const to = new Date(from.getFullYear(), from.getMonth() + 1, 1);
  const text = (d: Date) => `${dayText(d)} 00:00:00`;
  const a = await signedCall(request, creds, 'joblog/get-source-list', { robotId: HISTORY_ROBOT, sceneId: '11', srcFlag: '', timeFrom: text(from), timeTo: text(to), pageNo: 1, pageSize: 999 });
  return a.taskList as Run[];
}

export const calendar = (page: Page) => page.getByTestId('month-calendar');

/** Swipes the calendar to the month before or after and waits for its chip to name that month. */
export async function swipeCalendar(page: Page, direction: 'previous' | 'next'): Promise<void> {
  const chip = page.getByTestId('month-chip');
  const before = await chip.textContent();
  // Measured once the page has come to rest: a box read while the route still slides in is off.
  let box = (await calendar(page).boundingBox())!;
  await expect(async () => {
    const was = box;
    await page.waitForTimeout(100);
    box = (await calendar(page).boundingBox())!;
    expect(box).toEqual(was);
  }).toPass({ timeout: 10_000 });
  const y = box.y + box.height / 2;
  const [a, b] = direction === 'previous' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(a, y);
  await page.mouse.down();
  await page.mouse.move((a + b) / 2, y, { steps: 4 });
  await page.mouse.move(b, y, { steps: 4 });
  await page.mouse.up();
  await expect(chip).not.toHaveText(before ?? '');
}

export async function openCalendar(page: Page): Promise<void> {
  await openRobot(page, HISTORY_ROBOT);
  await tapMoreRow(page, 'scheduleList');
  // The first month's answer is in once the newest day with runs is selected.
  await expect(calendar(page).locator('[data-selected="true"][data-marked="true"]')).toBeVisible();
}
