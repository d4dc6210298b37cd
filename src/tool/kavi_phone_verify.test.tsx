/*
 * Walks through both phone confirmation flows in a rendered navigator, from opening the screens to
 * the codes handed to the action. Sending a code is replaced by a recorder, so a test plays the
 * service by calling the stored callbacks with true or false. Toasts and action results are
 * collected in arrays that are emptied before each test. Time is faked, so page changes and the
 * 60-second countdown move only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KaviActionBtnData, type KaviVerifyResult } from '../beans/ui/kavi_action_btn_data';
import { EnumPhoneAccountType } from '../enums/enum_phone_account_type';
import { KaviColors } from '../enums/kavi_colors';
import { Nav, NavigatorView } from '../platform/navigation';
import { KaviRoutePages } from '../routes';
import { preloadRoutes } from '../routes_test_support';
import { KaviCache } from './kavi_cache';
import { KaviPhoneVerify } from './kavi_phone_verify';
import { KaviSendCode, type SendCodeCallbacks } from './kavi_send_code';
import { KaviToast } from './kavi_toast';
import { VERIFY_CONFIRM_RED } from '../pages/new_phone_verify/verify_views';

const OWN = '13800000000';
const OTHER = '13911112222';
const toasts: string[] = [];
const results: KaviVerifyResult[] = [];
const sends: { phone: string; types: readonly EnumPhoneAccountType[]; cb: SendCodeCallbacks }[] = [];

/**
 * The code screen has two fields with the same hint, so the index tells them apart: 0 is the new
 * phone's, 1 the own phone's.
 */
const input = (hint: string, i = 0): HTMLInputElement => screen.getAllByPlaceholderText(hint)[i] as HTMLInputElement;
const type = (hint: string, text: string, i = 0): void => void fireEvent.change(input(hint, i), { target: { value: text } });
const button = (text: string): HTMLButtonElement => screen.getByText(text, { exact: true }).closest('button')!;
const tap = (text: string): void => void fireEvent.click(button(text));
const routes = (): string[] => Nav.stack.map((e) => e.name ?? '');
/**
 * Timers that fire here change React state; act makes sure the screen is updated before the next
 * assertion.
 */
const wait = async (ms: number): Promise<void> => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
/**
 * The action only records what it receives and closes nothing, so a screen that is still open
 * afterwards shows that the flow itself does not close it.
 */
const btnData = (text: string, color = KaviColors.green): KaviActionBtnData => new KaviActionBtnData(text, color, (r) => void results.push(r));

beforeEach(async () => {
  vi.useFakeTimers();
  await KaviCache.init();
  // The flows compare against and display this cached number, so it has to be set before a screen
  // opens.
  KaviCache.phone = OWN;
  toasts.length = 0;
  results.length = 0;
  sends.length = 0;
  for (const kind of ['info', 'error'] as const) vi.spyOn(KaviToast, kind).mockImplementation((t: string) => void toasts.push(t));
  // Resolves without calling any callback; a countdown or page change happens only once a test
  // invokes cb.
  vi.spyOn(KaviSendCode, 'delayGetSmsCode').mockImplementation(async (phone, types, cb = {}) => void sends.push({ phone, types, cb }));
  await preloadRoutes('/myPhoneVerify', '/newPhoneInput', '/newCodeInput');
  render(<NavigatorView initialRoute="/def" pages={KaviRoutePages.getPages} systemBack={false} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the own phone', () => {
  it('hands any 4-character code to the action and stays open; the resend waits 60 s after a registered answer', async () => {
    KaviPhoneVerify.checkMyPhone({ btnData: btnData('解绑'), title: '解绑 一号机' });
    await wait(220);
    expect(routes()).toEqual(['/def', '/myPhoneVerify']);
    expect(screen.getByText('当前手机 138****0000')).toBeTruthy();
    expect(button('获取短信').disabled).toBe(false);

    type('验证码', '123');
    tap('解绑');
    expect(toasts).toEqual(['请输入4位验证码']);
    // The inner blank counts as a character, so the length is 4 and the text reaches the action
    // unchanged; no check for digits is made.
    type('验证码', '12 4');
    tap('解绑');
    expect(results).toEqual([{ code: '12 4' }]);
    expect(routes()).toEqual(['/def', '/myPhoneVerify']);

    tap('获取短信');
    expect(sends[0]).toMatchObject({ phone: OWN, types: [EnumPhoneAccountType.registered] });
    act(() => sends[0].cb.onRegistered?.(true));
    expect(button('获取短信 (60)').disabled).toBe(true);
    await wait(60_000);
    expect(button('获取短信').disabled).toBe(false);
  });
});

describe('another phone', () => {
  async function openNewPhone(onBack = vi.fn()): Promise<ReturnType<typeof vi.fn>> {
    // Not a React hook, whatever its name says.
    const verify = KaviPhoneVerify;
    // The promise settles only when the flow has ended, so awaiting it here would block the test
    // before it could type anything.
    void verify.useNewPhone({
      btnData: btnData('换绑 SN1'),
      onBack,
      phoneTitle: '验证对方手机号',
      title: '换绑设备',
      types: [EnumPhoneAccountType.registered],
    });
    await wait(220);
    return onBack;
  }

  // The first number has ten digits and fails on length; the second is complete and fails because
  // it equals the cached own phone.
  it.each([
    ['1391111222', '请输入11位手机号'],
    [OWN, '不能使用当前手机号'],
  ])('refuses %s before any captcha: %s', async (phone, message) => {
    await openNewPhone();
    type('手机号', phone);
    tap('验证');
    expect(toasts).toEqual([message]);
    expect(sends).toEqual([]);
  });

  it('a refused account state still starts the countdown and opens nothing', async () => {
    await openNewPhone();
    type('手机号', OTHER);
    tap('验证');
    // False means the account state does not match. The countdown starts all the same, but the
    // code screen is not pushed.
    act(() => sends[0].cb.onSuccess?.(false));
    await wait(300);
    expect(routes()).toEqual(['/def', '/newPhoneInput']);
    expect(screen.getByText('验证 (60)', { exact: false })).toBeTruthy();
    // The button still takes taps during the countdown and answers with a toast; the single
    // recorded send shows that no second request went out.
    tap('验证 (60)');
    expect(toasts).toEqual(['请稍后再试']);
    expect(sends).toHaveLength(1);
  });

  it('takes both codes, hands them over with the new phone, and any closing of the code screen ends the flow once', async () => {
    const onBack = await openNewPhone();
    type('手机号', OTHER);
    tap('验证');
    act(() => sends[0].cb.onSuccess?.(true));
    await wait(220);
    expect(routes()).toEqual(['/def', '/newPhoneInput', '/newCodeInput']);
    expect(screen.getByText('新手机 139****2222')).toBeTruthy();
    // The new phone's button runs on the countdown started one screen back.
    expect(screen.getByTestId('new-phone-code-button').textContent).toBe('获取短信 (60)');
    expect(screen.getByTestId('own-phone-code-button').textContent).toBe('获取短信');

    // With both fields empty the new phone's code is asked for first, and the own phone's only
    // once that one is filled.
    tap('换绑 SN1');
    expect(toasts).toEqual(['请输入新手机的4位验证码']);
    type('验证码', '1111', 0);
    tap('换绑 SN1');
    expect(toasts.at(-1)).toBe('请输入当前手机的4位验证码');
    type('验证码', '2222', 1);
    tap('换绑 SN1');
    // The upper field's 1111 arrives as newCode and the lower field's 2222 as code; swapping them
    // would pair each code with the wrong phone.
    expect(results).toEqual([{ code: '2222', newCode: '1111', newPhone: OTHER }]);
    expect(button('换绑 SN1').style.background).toBe(VERIFY_CONFIRM_RED);

    fireEvent.click(screen.getByTestId('own-phone-code-button'));
    // On this screen a refused answer leaves the own phone's button without a countdown, unlike
    // the number screen before it.
    act(() => sends[1].cb.onSuccess?.(false));
    expect(screen.getByTestId('own-phone-code-button').textContent).toBe('获取短信');

    // One step back from the code screen must also remove the number screen beneath it, and onBack
    // runs once although two pages close.
    act(() => Nav.back());
    await wait(10);
    expect(routes()).toEqual(['/def']);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
