import { qrScanner, type QrScanner } from '../platform/qr_scanner';
import { KaviToast } from './kavi_toast';
import { errorText } from '../extensions/error_text';

/** The QR and barcode scan used for every serial number. */
export class KaviScanCode {
  /**
   * Opens the scanner. A read code goes to `onSuccess`; a failure of the scanner shows "识别失败"
   * and calls `onError`; a cancel calls nothing. Completes when the outcome is handled.
   */
  static async scan(onError?: () => void, onSuccess?: (code: string) => void, scanner: QrScanner = qrScanner()): Promise<void> {
    let failure: string;
    try {
      const r = await scanner.scan();
      if (r.kind === 'ok' && r.text !== '') {
        console.log(`扫码成功：${r.text}`);
        onSuccess?.(r.text);
        return;
      }
      if (r.kind === 'cancelled') {
        console.log('取消扫码');
        return;
      }
      if (r.kind === 'ok') {
        // A read without content: neither a code nor a scanner fault.
        console.log('扫码失败');
        return;
      }
      failure = r.error;
    } catch (e) {
      failure = errorText(e);
    }
    console.log(`扫码失败：${failure}`);
    KaviToast.error('识别失败');
    onError?.();
  }
}
