import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { card } from './robot_list_support';
import { control } from './support';

export const SETTINGS_READ = 'setting/get-cleaning-setting';
export const FLOORS_READ = 'maps/get-floor-maps';
export const LIFTS_READ = 'lift/get-lift-list';

/** The open robot sheet. */
export function sheet(page: Page): Locator {
  return page.getByTestId('robot-sheet');
}

/** The sheet's tab with this title. */
export function sheetTab(page: Page, title: string): Locator {
  return sheet(page).getByRole('tab').filter({ hasText: title });
}

/** The tab page shown at this index. */
export function sheetPage(page: Page, index: number): Locator {
  return sheet(page).getByTestId(`robot-sheet-page-${index}`);
}

export interface JournalEntry {
  seq: number;
  path: string;
  body: Record<string, unknown>;
}

/** Requests the stand-in received, optionally for one path and after a sequence number. */
export async function journal(request: APIRequestContext, path = '', after = 0): Promise<JournalEntry[]> {
  const q = new URLSearchParams({ after: String(after) });
  if (path !== '') q.set('path', path);
  const { entries } = await control<{ entries: JournalEntry[] }>(request, 'GET', `journal?${q.toString()}`);
  return entries;
}

/** The sequence number of the newest request so far. */
export async function journalMark(request: APIRequestContext): Promise<number> {
  return (await journal(request)).at(-1)?.seq ?? 0;
}

/** Waits until the stand-in holds exactly `n` requests of the path after the mark. */
export async function expectRequests(request: APIRequestContext, path: string, after: number, n: number): Promise<void> {
  await expect.poll(async () => (await journal(request, path, after)).length, { message: `${path} requests` }).toBe(n);
}

/** Closes the sheet with a tap above it (again, when the first fell in the opening touch's window). */
export async function closeSheet(page: Page): Promise<void> {
  const box = await page.getByTestId('robot-sheet').boundingBox();
  expect(box, 'sheet on screen').not.toBeNull();
  await expect(async () => {
    if ((await sheet(page).count()) > 0) await page.touchscreen.tap(box!.x + box!.width / 2, Math.max(5, box!.y / 2));
    await expect(sheet(page)).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 5000 });
}

/** Opens the sheet of the docked robot from its status chip and shows the tab with this title. */
export async function openDockedSheetAt(page: Page, title: string): Promise<void> {
  await card(page, '1001').getByTestId('status-chip').tap();
  await expect(sheetPage(page, 3).getByText('音量：60%')).toBeVisible();
  if (title !== '设置') await sheetTab(page, title).tap();
  await expect(sheetTab(page, title)).toHaveAttribute('aria-selected', 'true');
}
