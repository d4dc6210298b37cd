import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { seedStorage, signedInStorage } from './stored_session';

/** Every seeded account's password: digits, as the numeric password keyboard types them. */
export const SEEDED_PASSWORD = '12345678';

/** Calls the stand-in cloud's control API. */
export async function control<T = Record<string, unknown>>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const url = `/__devcloud/${path}`;
  const res = method === 'GET' ? await request.get(url) : await request.post(url, { data: body ?? {} });
  expect(res.ok(), `${method} ${url}`).toBeTruthy();
  return (await res.json()) as T;
}

export async function resetCloud(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', 'reset', {});
}

export async function advanceClock(request: APIRequestContext, ms: number): Promise<void> {
  await control(request, 'POST', 'clock/advance', { ms });
}

/**
 * Starts the app as a user who signed in before: the session and secret come from the stand-in
 * and are put where the web build keeps them, so the session check goes straight to the robot list.
 */
export async function openSignedIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const { session, secret } = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone });
  await seedStorage(page, signedInStorage({ session, secret }, phone), 'kavi.e2e.seeded');
  await page.goto('/');
}

/** Taps the element showing exactly this text. */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().tap();
}

/** Posts to one of the app's signed endpoints as the given session and returns the answer as it is. */
export async function signedCall(
  request: APIRequestContext,
  creds: { session: string; secret: string },
  path: string,
  params: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const full = `/v1.0/app/rest/${path}`;
  const timestamp = Math.round(Date.now() / 1000);
  const sign = createHash('md5').update(`path=${full},secret=${creds.secret},session=${creds.session},timestamp=${timestamp}`).digest('hex');
  const res = await request.post(full, { data: { session: creds.session, timestamp, sign, ...params } });
  expect(res.ok(), `POST ${full}`).toBeTruthy();
  return (await res.json()) as Record<string, unknown>;
}

export type ScreenBox = { x: number; y: number; width: number; height: number };

/**
 * Where on the screen a layer canvas has painted (the bounds of its non-transparent pixels), or
 * null while it is hidden or shows nothing. The pixels are read from a copy: a map layer may show
 * a handed-over bitmap and have no 2D context.
 */
export function paintedBox(page: Page, canvasSelector: string): Promise<ScreenBox | null> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas || canvas.style.display === 'none' || canvas.width === 0) return null;
    const { width, height } = canvas;
    const copy = document.createElement('canvas');
    copy.width = width;
    copy.height = height;
    const ctx = copy.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(canvas, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
    if (x1 < 0) return null;
    const r = canvas.getBoundingClientRect();
    const sx = r.width / width;
    const sy = r.height / height;
    return { x: r.left + x0 * sx, y: r.top + y0 * sy, width: (x1 - x0 + 1) * sx, height: (y1 - y0 + 1) * sy };
  }, canvasSelector);
}
