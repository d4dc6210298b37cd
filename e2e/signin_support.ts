import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './support';

/** Records, in order, every route the app shows (deduplicated runs), readable with `shownRoutes`. */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __kaviRoutes: string[] };
    w.__kaviRoutes = [];
    const seen = new WeakSet<Element>();
    const scan = (): void => {
      for (const el of Array.from(document.querySelectorAll('[data-route]'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.__kaviRoutes.push(el.getAttribute('data-route') ?? '');
      }
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  });
}

export async function shownRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kaviRoutes: string[] }).__kaviRoutes);
}

export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** Waits for the captcha picture, then reads its answer from the stand-in. */
export async function captchaAnswer(page: Page, request: APIRequestContext): Promise<string> {
  await expect(page.getByTestId('captcha-image')).toBeVisible();
  const { answer } = await control<{ answer: string }>(request, 'GET', 'captcha');
  return answer;
}

/**
 * Types the captcha answer. The stand-in issues 4-digit captchas while the app asks for at least 5
 * characters; the stand-in trims the answer, so a trailing space carries the 4 digits through.
 */
export async function typeCaptcha(page: Page, answer: string): Promise<void> {
  await page.getByPlaceholder('验证信息').fill(answer);
}

export async function latestSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const { latest } = await control<{ latest: string }>(request, 'GET', `sms-codes?phone=${phone}`);
  return latest;
}

export async function journalCount(request: APIRequestContext, path: string): Promise<number> {
  const { entries } = await control<{ entries: unknown[] }>(request, 'GET', `journal?path=${encodeURIComponent(path)}`);
  return entries.length;
}

/** A fresh install up to the phone login, with the privacy policy agreed in its dialog. */
export async function freshLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  await expect(page.getByText('欢迎使用')).toBeVisible();
  await page.getByText('我同意', { exact: true }).tap();
  await expect(page.getByText('欢迎使用')).toBeHidden();
}

/** The SMS-code request through the captcha dialog; resolves with the code the stand-in sent. */
export async function requestSmsCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByTestId('sms-code-button').tap();
  await expect(page.getByText('输入验证信息')).toBeVisible();
  await expect(page.getByPlaceholder('验证信息')).toBeFocused();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByTestId('captcha-dialog')).toBeHidden();
  await expect(page.getByTestId('sms-code-button')).toHaveText(/获取短信 \(\d+\)/);
  return latestSmsCode(request, phone);
}
