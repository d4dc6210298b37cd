import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { card, route } from './robot_list_support';
import { captchaAnswer, latestSmsCode, typeCaptcha } from './signin_support';

/** Selects the robot by opening its sheet, then runs a page's opener as its button does. */
export async function openRobotPage(page: Page, robotId: string, name: string, args: Record<string, unknown> = {}): Promise<Locator> {
  await card(page, robotId).getByTestId('robot-name').tap();
  await expect(page.getByTestId('robot-sheet')).toBeVisible();
  await page.evaluate(([n, a]) => window.kaviE2e!.openRoute(n, a), [name, args] as const);
  const shown = route(page, name).last();
  await expect(shown).toBeVisible();
  return shown;
}

/** Taps a "获取短信" button, answers the captcha and returns the code the stand-in sent to `phone`. */
export async function smsCodeThrough(page: Page, request: APIRequestContext, button: Locator, phone: string): Promise<string> {
  await button.tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByTestId('captcha-dialog')).toBeHidden();
  await expect(button).toHaveText(/获取短信 \(\d+\)/);
  return latestSmsCode(request, phone);
}
