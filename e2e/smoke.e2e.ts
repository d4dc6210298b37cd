/*
 * Loads the built app once and checks that it shows the session check on a narrow screen without
 * an uncaught page error.
 */
import { expect, test } from '@playwright/test';
import { resetCloud } from './support';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('the built app starts at phone size and reaches its first route', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('[data-route="/checkSession"]')).toBeVisible();
  const size = page.viewportSize();
  // A missing viewport size gives undefined, which fails this check too.
  expect(size?.width).toBeLessThan(500);
  expect(errors).toEqual([]);
});
