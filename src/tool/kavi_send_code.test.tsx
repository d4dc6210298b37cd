/*
 * Checks phone masking and the way from the phone check through the captcha dialog to the SMS-code
 * request and its callbacks. Both requests are mocks that never answer by themselves: a test takes
 * the callback out of the recorded arguments and calls it, so it decides when and in which order
 * answers come. Most dialog tests open with `openWithCaptcha`, press the button with `submit`,
 * then answer through `lastSmsCall`. Time is faked, and the toast spies share one list that is
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnumPhoneAccountType } from '../enums/enum_phone_account_type';
import { httpGetLoginCaptcha } from '../http/api/login/http_get_login_captcha';
import { httpGetSmsCode } from '../http/api/login/http_get_sms_code';
import { HttpTool } from '../http/http_tool';
import { NavigatorView } from '../platform/navigation';
import { KaviSendCode, maskPhone } from './kavi_send_code';
import { KaviToast } from './kavi_toast';

// Vitest moves these calls above the imports, so the dialog's own module gets the mocks too.
vi.mock('../http/api/login/http_get_login_captcha', () => ({ httpGetLoginCaptcha: vi.fn() }));
vi.mock('../http/api/login/http_get_sms_code', () => ({ httpGetSmsCode: vi.fn() }));

const captchaMock = vi.mocked(httpGetLoginCaptcha);
const smsMock = vi.mocked(httpGetSmsCode);
const { unregistered, registered, logout } = EnumPhoneAccountType;
const PHONE = '13800000000';

/**
 * The second argument of `httpGetLoginCaptcha`; calling it plays the server's answer.
 */
type CaptchaAnswer = (id: string, image: Uint8Array) => void;
type SmsArgs = Parameters<typeof httpGetSmsCode>;

/**
 * The first argument of each recorded call, which for the toasts is the message.
 */
function toastTexts(spy: ReturnType<typeof vi.spyOn>): string[] {
  return spy.mock.calls.map((c: unknown[]) => String(c[0]));
}

let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
/**
 * One list for three spies, because each spy's own record cannot show whether a success came
 * before an error.
 */
const toastOrder: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops recorded calls, so `calls[0]` means the first request of the current test.
  captchaMock.mockReset();
  smsMock.mockReset();
  toastOrder.length = 0;
  // `void` discards the number `push` returns, so the fake returns nothing.
  info = vi.spyOn(KaviToast, 'info').mockImplementation((t) => void toastOrder.push(`info:${t}`));
  error = vi.spyOn(KaviToast, 'error').mockImplementation((t) => void toastOrder.push(`error:${t}`));
  success = vi.spyOn(KaviToast, 'success').mockImplementation((t) => void toastOrder.push(`success:${t}`));
  // Loading and dismiss are silenced without being recorded, so `toastOrder` holds info, error and
  // success messages only.
  vi.spyOn(KaviToast, 'loading').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(HttpTool, 'isNetworkReady').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The dialog opens through `Nav`, so a navigator with a page is mounted before each test.
  render(
    <NavigatorView
      initialRoute="/home"
      pages={[{ name: '/home', page: () => <div>home</div>, transition: 'fadeIn' }]}
      systemBack={false}
    />,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const dialogShown = (): boolean => screen.queryByTestId('captcha-dialog') !== null;

/** Opens the dialog, lets the first captcha answer and types `answer`. */
async function openWithCaptcha(types = [unregistered, registered], callbacks = {}, answer = '12345'): Promise<void> {
  await act(() => KaviSendCode.delayGetSmsCode(PHONE, types, callbacks));
  // The first load starts in the dialog's mount effect, so its callback is on record once the
  // dialog is up.
  const load = captchaMock.mock.calls[0][1] as CaptchaAnswer;
  // The picture bytes only become an image URL; what the submit needs from this answer is the id
  // "cap1".
  act(() => load('cap1', new Uint8Array([137, 80, 78, 71])));
  fireEvent.change(screen.getByPlaceholderText('验证信息'), { target: { value: answer } });
}

/**
 * Sending waits for a loading pause before it calls `httpGetSmsCode`, so the click alone records
 * no request. A submit the dialog refuses passes through here as well and just leaves `smsMock`
 * uncalled.
 */
async function submit(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

/**
 * The positions are 0 phone, 1 accepted types, 2 captcha id, 3 answer, 4 refusal callback and 5
 * success callback. With no request on record the result is undefined despite the cast.
 */
function lastSmsCall(): SmsArgs {
  return smsMock.mock.calls.at(-1) as SmsArgs;
}

describe('maskPhone', () => {
  // Seven characters is the shortest text that gets masked: "1234567" keeps "123", and `slice(7)`
  // adds nothing after the stars. Six characters come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['123456', '123456'],
    ['', ''],
  ])('%s -> %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('KaviSendCode.delayGetSmsCode checks', () => {
  // Ten and twelve digits lie on either side of the required eleven, so the check must be for the
  // exact length.
  it.each(['1380000000', '138000000001'])('a phone of %s is refused before anything is asked', async (phone) => {
    await act(() => KaviSendCode.delayGetSmsCode(phone, [registered]));
    expect(toastTexts(info)).toEqual(['请输入11位手机号']);
    // Proves the order of the checks: a bad phone returns before the network is asked.
    expect(HttpTool.isNetworkReady).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
  });

  it('without a network shows "无网络" and no dialog', async () => {
    vi.mocked(HttpTool.isNetworkReady).mockResolvedValue(false);
    await act(() => KaviSendCode.delayGetSmsCode(PHONE, [registered]));
    expect(toastTexts(error)).toEqual(['无网络']);
    expect(dialogShown()).toBe(false);
  });
});

describe('captcha dialog', () => {
  it('loads a captcha as wide as the card less 32 and asks for a new one on a tap of the picture', async () => {
    await act(() => KaviSendCode.delayGetSmsCode(PHONE, [registered]));
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('输入验证信息')).toBeTruthy();
    expect(captchaMock).toHaveBeenCalledTimes(1);
    const width = captchaMock.mock.calls[0][0];
    // For a window 600 or wider this is 600 * 0.8 - 32 = 448; a narrower one uses its own width.
    expect(width).toBeCloseTo(Math.min(window.innerWidth, 600) * 0.8 - 32);
    // Still loading: the spinner shows and a tap starts a second load.
    expect(screen.getByTestId('kavi-loading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('captcha-image-box'));
    expect(captchaMock).toHaveBeenCalledTimes(2);
    const [first, second] = captchaMock.mock.calls.map((c) => c[1] as CaptchaAnswer);
    // The answers come in the reverse order of the requests. In request order, "last asked" and
    // "last answered" would both be capB and the test could not tell them apart.
    act(() => second('capB', new Uint8Array([2])));
    act(() => first('capA', new Uint8Array([1])));
    fireEvent.change(screen.getByPlaceholderText('验证信息'), { target: { value: '12345' } });
    await submit();
    // The one that answered last is the one submitted.
    expect(lastSmsCall()[2]).toBe('capA');
  });

  // The typed answer is long enough, so only the empty captcha id can stop this submit. The dialog
  // stays open so that the user can tap for a picture.
  it('refuses a submit before a captcha came', async () => {
    await act(() => KaviSendCode.delayGetSmsCode(PHONE, [registered]));
    fireEvent.change(screen.getByPlaceholderText('验证信息'), { target: { value: '12345' } });
    await submit();
    expect(toastTexts(info)).toEqual(['缺少验证信息，请点击刷新验证图片']);
    expect(smsMock).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  // Four and five characters sit on both sides of `CAPTCHA_MIN_LENGTH`.
  it.each([
    ['1234', false],
    ['12345', true],
  ])('an answer of "%s" is submitted: %s', async (answer, sent) => {
    await openWithCaptcha([registered], {}, answer);
    await submit();
    expect(smsMock.mock.calls.length > 0).toBe(sent);
    if (!sent) expect(toastTexts(info)).toEqual(['请输入合法的验证信息']);
    else expect(lastSmsCall().slice(0, 4)).toEqual([PHONE, [registered], 'cap1', answer]);
    // Open in both cases: the short answer returns early, and the sent one is still waiting for a
    // reply.
    expect(dialogShown()).toBe(true);
  });

  it('waits the one-second loading pause before the request goes out', async () => {
    await openWithCaptcha();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // One millisecond short of the pause, so the next step pins the delay to exactly 1000.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(smsMock).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(smsMock).toHaveBeenCalledTimes(1);
  });

  it('a tap on the card outside its controls closes it; taps on the controls do not', async () => {
    await openWithCaptcha();
    fireEvent.click(screen.getByPlaceholderText('验证信息'));
    expect(dialogShown()).toBe(true);
    // The title lies inside the card but under no `data-captcha-control` element, so the click
    // counts as one on the layer. The input is wrapped in such an element and is let through.
    fireEvent.click(screen.getByText('输入验证信息'));
    expect(dialogShown()).toBe(false);
  });
});

describe('answers of the SMS-code request', () => {
  it('a refusal closes the dialog', async () => {
    await openWithCaptcha();
    await submit();
    // The dialog's refusal callback ignores both arguments and only closes, so the message given
    // here is not shown by it.
    act(() => lastSmsCall()[4]?.({}, '图形验证码错误'));
    expect(dialogShown()).toBe(false);
  });

  it('the login screen gets onRegistered(true) and onUnregistered(true) for the two types it accepts', async () => {
    const onRegistered = vi.fn();
    const onUnregistered = vi.fn();
    await openWithCaptcha([unregistered, registered], { onRegistered, onUnregistered });
    await submit();
    act(() => lastSmsCall()[5]?.(registered, ''));
    expect(onRegistered).toHaveBeenCalledWith(true);
    expect(onUnregistered).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
    // An accepted type adds no second toast; the type label appears only when the type is not in
    // the list.
    expect(toastOrder).toEqual(['success:验证成功']);

    await openWithCaptcha([unregistered, registered], { onRegistered, onUnregistered });
    await submit();
    act(() => lastSmsCall()[5]?.(unregistered, ''));
    expect(onUnregistered).toHaveBeenCalledWith(true);
    expect(onRegistered).toHaveBeenCalledTimes(1);
  });

  // `logout` is not in the accepted list, so `onSuccess` gets false and the label follows as an
  // error. It also matches neither of the two account branches, which is why both of their
  // callbacks stay silent.
  it('a closed account gets no callback and sees "验证成功" replaced by the type label', async () => {
    const onRegistered = vi.fn();
    const onUnregistered = vi.fn();
    const onSuccess = vi.fn();
    await openWithCaptcha([unregistered, registered], { onRegistered, onUnregistered, onSuccess });
    await submit();
    act(() => lastSmsCall()[5]?.(logout, ''));
    expect(onRegistered).not.toHaveBeenCalled();
    expect(onUnregistered).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledWith(false);
    expect(toastOrder).toEqual(['success:验证成功', 'error:手机号已注销']);
    expect(dialogShown()).toBe(false);
  });

  // The answer takes the unregistered branch, where no callback was passed, so the optional call
  // does nothing.
  it('the own-phone check (registered only) gets nothing for an unregistered number', async () => {
    const onRegistered = vi.fn();
    await openWithCaptcha([registered], { onRegistered });
    await submit();
    act(() => lastSmsCall()[5]?.(unregistered, ''));
    expect(onRegistered).not.toHaveBeenCalled();
    expect(toastOrder).toEqual(['success:验证成功', 'error:手机号未注册']);
  });

  it('dismisses the shown toast a second later', async () => {
    await openWithCaptcha();
    await submit();
    // Forgets dismissals made before the answer, so only one that follows it can satisfy the
    // check.
    vi.mocked(KaviToast.dismiss).mockClear();
    act(() => lastSmsCall()[5]?.(registered, ''));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(KaviToast.dismiss).toHaveBeenCalled();
  });

  // The mock leaves the first request unanswered, so the dialog is still open for the second tap.
  // The success toast belongs to an answer, so none has appeared.
  it('a second submit while the first is in flight sends a second request', async () => {
    await openWithCaptcha();
    await submit();
    await submit();
    expect(smsMock).toHaveBeenCalledTimes(2);
    expect(success).not.toHaveBeenCalled();
  });
});
