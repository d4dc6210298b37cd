import { useEffect, useState, type MouseEvent, type ReactElement } from 'react';
import { kaviAppBar } from '../components/kavi_app_bar';
import { KaviInputField } from '../components/kavi_input_field';
import { KaviLoading } from '../components/kavi_loading';
import { KaviTextController } from '../components/kavi_text_controller';
import { EnumPhoneAccountType } from '../enums/enum_phone_account_type';
import { KaviColors, withOpacity } from '../enums/kavi_colors';
import { httpGetLoginCaptcha } from '../http/api/login/http_get_login_captcha';
import { httpGetSmsCode } from '../http/api/login/http_get_sms_code';
import { HttpTool } from '../http/http_tool';
import { Nav, useNavEntry } from '../platform/navigation';
import { ColorWall } from '../widget/color_wall';
import { SingleButtonBar } from '../widget/single_button_bar';
import { KaviFunctions } from './kavi_functions';
import { KaviToast } from './kavi_toast';
import { PHONE_LENGTH } from './phone_number';

export { PHONE_LENGTH };
export const SMS_CODE_LENGTH = 4;
/** The resend countdown a screen starts once a code went out. */
export const SMS_RESEND_SECONDS = 60;
export const CAPTCHA_MIN_LENGTH = 5;
export const CAPTCHA_CARD_HEIGHT = 260;
export const CAPTCHA_IMAGE_HEIGHT = 56;
/** The navigator column is never wider than this, so neither is the screen the card is sized to. */
const MAX_SCREEN_WIDTH = 600;

/** The phone with its 4th to 7th characters replaced by "****"; a text too short to hold them is left as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Card width and captcha-image width for a screen width. */
export function captchaDialogSize(screenWidth: number): { cardWidth: number; imageWidth: number } {
  const cardWidth = Math.min(screenWidth, MAX_SCREEN_WIDTH) * 0.8;
  return { cardWidth, imageWidth: cardWidth - 32 };
}

/** The callbacks of `delayGetSmsCode`; each gets whether the phone's account type is one the screen accepts. */
export interface SendCodeCallbacks {
  readonly onSuccess?: (accepted: boolean) => void;
  readonly onRegistered?: (accepted: boolean) => void;
  readonly onUnregistered?: (accepted: boolean) => void;
}

/** A shown captcha dialog: its navigator entry and its closing. */
export interface CaptchaDialogHandle {
  /** Closes the dialog; nothing when it is closed already. */
  close(): void;
  /** Completes when the dialog has closed, by any road. */
  readonly closed: Promise<unknown>;
}

/** Shows the captcha dialog; `title` is the text of its submit button. */
export function showCodeImageInputDialog(
  title: string,
  onSubmit: (captchaId: string, answer: string) => void,
): CaptchaDialogHandle {
  const closed = Nav.openDialog(() => <CodeImageInputDialog title={title} onSubmit={onSubmit} />, {
    barrierDismissible: true,
  });
  const id = Nav.topId;
  return {
    close(): void {
      // Before the caller's callbacks run, which may focus a field of the page.
      if (id !== null && Nav.stack.some((e) => e.id === id)) KaviFunctions.hideKeyboard();
      if (id !== null) Nav.close(id);
    },
    closed,
  };
}

/** Asks the service for an SMS code behind the image captcha. The screen runs its own resend countdown. */
export class KaviSendCode {
  /**
   * Checks the phone and the network, then shows the captcha dialog; the code is requested when the
   * user submits it. Returns once the dialog is shown or a check has failed; the callbacks come later.
   */
  static async delayGetSmsCode(
    phone: string,
    types: readonly EnumPhoneAccountType[],
    callbacks: SendCodeCallbacks = {},
  ): Promise<void> {
    if (phone.length !== PHONE_LENGTH) {
      KaviToast.info('请输入11位手机号');
      return;
    }
    if (!(await HttpTool.isNetworkReady())) {
      KaviToast.error('无网络');
      return;
    }
    const dialog = showCodeImageInputDialog('获取验证码', (captchaId, answer) => {
      void KaviSendCode.sendWithCaptcha(phone, types, captchaId, answer, dialog, callbacks);
    });
  }

  private static async sendWithCaptcha(
    phone: string,
    types: readonly EnumPhoneAccountType[],
    captchaId: string,
    answer: string,
    dialog: CaptchaDialogHandle,
    { onSuccess, onRegistered, onUnregistered }: SendCodeCallbacks,
  ): Promise<void> {
    await KaviFunctions.tapDelayLoading();
    // A network error or an unknown type keeps the dialog, so the user can load a new captcha and retry.
    httpGetSmsCode(
      phone,
      types,
      captchaId,
      answer,
      () => dialog.close(),
      (type) => {
        const accepted = types.includes(type);
        dialog.close();
        KaviToast.success('验证成功');
        onSuccess?.(accepted);
        if (!accepted) KaviToast.error(type.label);
        void KaviToast.delayDismiss();
        if (type === EnumPhoneAccountType.unregistered) onUnregistered?.(accepted);
        else if (type === EnumPhoneAccountType.registered) onRegistered?.(accepted);
      },
    );
  }
}

function bytesToDataUrl(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(bin)}`;
}

export interface CodeImageInputDialogProps {
  /** The submit button's text. */
  readonly title: string;
  readonly onSubmit: (captchaId: string, answer: string) => void;
}

interface CaptchaState {
  readonly captchaId: string;
  readonly image: string | null;
}

/** The image-captcha card: the captcha picture (tap for a new one), the answer field and the submit button. */
export function CodeImageInputDialog({ title, onSubmit }: CodeImageInputDialogProps): ReactElement {
  const [size] = useState(() => captchaDialogSize(typeof window === 'undefined' ? 412 : window.innerWidth));
  const [captcha, setCaptcha] = useState<CaptchaState>({ captchaId: '', image: null });
  const [input] = useState(() => new KaviTextController());
  const [answer, setAnswer] = useState('');
  const [alive] = useState(() => ({ current: true }));
  const entry = useNavEntry();

  // Each load answers on its own; the one that answers last is shown.
  const getData = (): void => {
    httpGetLoginCaptcha(size.imageWidth, (captchaId, image) => {
      if (!alive.current) return;
      setCaptcha({ captchaId, image: bytesToDataUrl(image) });
      console.log('获取成功，显示验证信息图片');
    });
  };

  useEffect(() => {
    alive.current = true;
    getData();
    return () => {
      alive.current = false;
      input.dispose();
    };
    // The first load only; later loads come from taps on the picture.
  }, []);

  const submit = (): void => {
    if (captcha.captchaId === '') {
      KaviToast.info('缺少验证信息，请点击刷新验证图片');
      return;
    }
    if (answer.length < CAPTCHA_MIN_LENGTH) {
      KaviToast.info('请输入合法的验证信息');
      return;
    }
    onSubmit(captcha.captchaId, answer);
  };

  // A tap that no control takes closes the dialog, as a tap outside it does.
  const onLayerTap = (e: MouseEvent<HTMLDivElement>): void => {
    const target = e.target as HTMLElement;
    if (target.closest('[data-captcha-control]') !== null) return;
    KaviFunctions.hideKeyboard();
    if (entry !== null) Nav.close(entry.id);
  };

  return (
    <div data-testid="captcha-dialog" onClick={onLayerTap}>
      <div
        style={{ width: size.cardWidth, height: CAPTCHA_CARD_HEIGHT, borderRadius: 8, overflow: 'hidden', boxShadow: '0 8px 24px rgba(0,0,0,0.24)' }}
      >
        <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {kaviAppBar({ title: '输入验证信息', centerTitle: true, automaticallyImplyLeading: false })}
          <div
            data-captcha-control="image"
            data-testid="captcha-image-box"
            role="button"
            aria-label="刷新验证图片"
            onClick={getData}
            style={{
              width: size.imageWidth,
              height: CAPTCHA_IMAGE_HEIGHT,
              margin: '0 auto',
              background: KaviColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
              cursor: 'pointer',
            }}
          >
            {captcha.image === null ? (
              <KaviLoading size={12} />
            ) : (
              <img
                src={captcha.image}
                alt="验证图片"
                data-testid="captcha-image"
                style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
              />
            )}
          </div>
          <div style={{ height: 16, flex: 'none' }} />
          <div data-captcha-control="input">
            <KaviInputField controller={input} keyboardType="text" hint="验证信息" autofocus onChanged={setAnswer} />
          </div>
          <div style={{ height: 16, flex: 'none' }} />
          <div data-captcha-control="button">
            <SingleButtonBar
              height={48}
              text={title}
              textColor={KaviColors.white}
              color={withOpacity(KaviColors.blue, 0.8)}
              onTap={submit}
            />
          </div>
        </ColorWall>
      </div>
    </div>
  );
}
