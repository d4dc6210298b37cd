import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { control, signedCall } from './support';

/** What one layer canvas of the scene map holds right now (read back from its bitmap). */
export interface LayerPixels {
  readonly shown: boolean;
  readonly width: number;
  readonly height: number;
  /** Pixels with any alpha. */
  readonly painted: number;
  /** Pixels close to the given colour (opaque enough to count). */
  readonly matching: number;
}

export type Rgb = readonly [number, number, number];

/** The track's and the robot's blue, #2196F3. */
export const TRACK_BLUE: Rgb = [0x21, 0x96, 0xf3];
/** Virtual walls, #F44336. */
export const WALL_RED: Rgb = [0xf4, 0x43, 0x36];

/**
 * Reads a layer canvas of the map (1 background, 2 partition, 3 elements and older track, 4 robot,
 * station and recent track, 5 point selection) and counts its painted and colour-matching pixels.
 */
export async function layerPixels(page: Page, layer: number, colour: Rgb = TRACK_BLUE, tolerance = 40): Promise<LayerPixels> {
  return page.evaluate(
    ([n, rgb, tol]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="scene-map-view"] canvas[data-layer="${n}"]`);
      if (!canvas) return { shown: false, width: 0, height: 0, painted: 0, matching: 0 };
      const shown = getComputedStyle(canvas).display !== 'none' && canvas.width > 0 && canvas.height > 0;
      if (!shown) return { shown, width: canvas.width, height: canvas.height, painted: 0, matching: 0 };
      // Some layers show a handed-over bitmap and have no 2D context: read a copy.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d');
      if (!ctx) return { shown, width: canvas.width, height: canvas.height, painted: 0, matching: 0 };
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      let matching = 0;
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3];
        if (a === 0) continue;
        painted++;
        // Canvas pixels are premultiplied on read-back only in rounding; compare the colour itself.
        if (a >= 160 && Math.abs(data[i] - rgb[0]) <= tol && Math.abs(data[i + 1] - rgb[1]) <= tol && Math.abs(data[i + 2] - rgb[2]) <= tol) {
          matching++;
        }
      }
      return { shown, width: canvas.width, height: canvas.height, painted, matching };
    },
    [layer, colour, tolerance] as const,
  );
}

/** Waits until a layer canvas is shown with at least `min` painted pixels. */
export async function expectLayerDrawn(page: Page, layer: number, min = 1): Promise<LayerPixels> {
  let last: LayerPixels | null = null;
  await expect
    .poll(
      async () => {
        last = await layerPixels(page, layer);
        return last.shown ? last.painted : -1;
      },
      { message: `layer ${layer} drawn`, timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(min);
  return last!;
}

/** The robot's card in the list. */
export function robotCard(page: Page, robotId: string) {
  return page.locator(`[data-testid="robot-card"][data-robot-id="${robotId}"]`);
}

/** Opens a robot's scene home the way the user does: a tap on the run part of its card. */
export async function openSceneHomeFromList(page: Page, robotId: string): Promise<void> {
  const card = robotCard(page, robotId);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByTestId('task-card').tap();
  await expect(page.locator('[data-route="/sceneHome"]')).toBeVisible();
}

/** Two quick taps at one point of the map (the layer sheet's gesture). */
export async function doubleTapMap(page: Page): Promise<void> {
  const box = await page.getByTestId('scene-map-view').boundingBox();
  if (!box) throw new Error('map not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Moves the stand-in's clock in steps, so every simulated robot walks through each of them. */
export async function advanceClockBy(request: APIRequestContext, totalMs: number, stepMs = 5000): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    await control(request, 'POST', 'clock/advance', { ms: Math.min(stepMs, totalMs - done) });
  }
}

/** A session of the stand-in for a phone, to call the app's own endpoints from a test. */
export async function cloudSession(request: APIRequestContext, phone: string): Promise<{ session: string; secret: string }> {
  return control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone });
}

/** Posts to one of the app's signed endpoints as the given session, the way the app signs. */
export async function signedPost(
  request: APIRequestContext,
  creds: { session: string; secret: string },
  path: string,
  params: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const full = `/v1.0/app/rest/${path}`;
  const body = await signedCall(request, creds, path, params);
  expect(body.ok, `${full}: ${String(body.msg)}`).toBe(true);
  return body;
}
