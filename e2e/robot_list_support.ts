import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { control, openSignedIn } from './support';

export const HOLDER = '13800000000';
export const ADMIN_WITH_SHARES = '13800000001';
export const OPERATOR = '13900000001';

/** The maker's web address of the default build: robot links are this + "robot/<code>". */
export const MAKER_WEB_URL = 'https://kavi.example.com/';

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

export function robotCards(page: Page): Locator {
  return route(page, '/robotList').getByTestId('robot-card');
}

export function card(page: Page, robotId: string): Locator {
  return route(page, '/robotList').locator(`[data-testid="robot-card"][data-robot-id="${robotId}"]`);
}

/** The names of the robot cards, top to bottom. */
export function cardNames(page: Page): Locator {
  return robotCards(page).getByTestId('robot-name');
}

/** Signs in and waits for the robot list with its first card. */
export async function openRobotList(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await openSignedIn(page, request, phone);
  await expect(robotCards(page).first()).toBeVisible();
}

/**
 * Signs in, then opens the app at `path` (a query such as "?e2e=1" or "?link=..."): the stored
 * session carries over, so the session check goes to the robot list again.
 */
export async function openSignedInAt(page: Page, request: APIRequestContext, phone: string, path: string): Promise<void> {
  await openRobotList(page, request, phone);
  await page.goto(path);
}

export async function linkCodeOf(request: APIRequestContext, robotId: string): Promise<string> {
  const { linkCode } = await control<{ linkCode: string }>(request, 'GET', `robot?robotId=${robotId}`);
  expect(linkCode, `link code of ${robotId}`).not.toBe('');
  return linkCode;
}

export async function setRobot(request: APIRequestContext, robotId: string, patch: Record<string, unknown>): Promise<void> {
  await control(request, 'POST', 'robot/set', { robotId, patch });
}

/**
 * Resolves once the page has bound the phone as its push account (the web push client says so on
 * the console); call before the page opens, await before sending a push.
 */
export function pushAccountBound(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('TPUSH ------------------ xgPushDidBindWithIdentifier'),
    timeout: 20_000,
  });
}

export async function sendPush(request: APIRequestContext, push: { phone: string; title: string; content: string; code: string }): Promise<void> {
  await control(request, 'POST', 'push', push);
}

/** Installs the scanner double (page opened with "?e2e=1") answering the next scans. */
export async function setScanResults(page: Page, list: Array<{ kind: 'ok'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string }>): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.kaviE2e !== undefined), {
      message: 'window.kaviE2e: the entry must import ./e2e_hooks and the page must be opened with ?e2e=1',
      timeout: 5000,
    })
    .toBe(true);
  await page.evaluate((l) => window.kaviE2e!.setScanResults(l), list);
}

/** Delivers a link to the running app as the system would. */
export async function injectLink(page: Page, link: string): Promise<void> {
  await page.waitForFunction(() => window.kaviDeepLinks !== undefined);
  await page.evaluate((l) => window.kaviDeepLinks!.inject(l), link);
}

/** The toast or loading overlay text. */
export function overlayText(page: Page, text: string): Locator {
  return page.getByTestId('kavi-overlay').getByText(text, { exact: true });
}

/** The confirmation dialog showing this title. */
export function confirmDialog(page: Page, title: string): Locator {
  return page.getByTestId('confirm-dialog').filter({ hasText: title });
}

/** Touches the centre of each element back to back, without waiting in between for the app. */
export async function quickTaps(page: Page, targets: Locator[]): Promise<void> {
  const points: Array<{ x: number; y: number }> = [];
  for (const t of targets) {
    await t.scrollIntoViewIfNeeded();
    const box = await t.boundingBox();
    expect(box, 'tap target on screen').not.toBeNull();
    points.push({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
  }
  for (const p of points) await page.touchscreen.tap(p.x, p.y);
}
