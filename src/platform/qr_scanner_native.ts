import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { platformName } from './platform_id';
import type { QrScanner, QrScanResult } from './qr_scanner';
import { errorText } from '../tool/error_text';

/** The phones' own scanner screen (ML Kit on Android, the camera on iOS). */
export class NativeQrScanner implements QrScanner {
  async scan(): Promise<QrScanResult> {
    try {
      if (platformName() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Play services fetch the module in the background; the next scan can use it.
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return { kind: 'failed', error: 'scanner module not installed yet' };
        }
      }
      const { barcodes } = await BarcodeScanner.scan();
      const text = barcodes[0]?.rawValue ?? '';
      return text === '' ? { kind: 'cancelled' } : { kind: 'ok', text };
    } catch (e) {
      const error = errorText(e);
      return /cancel/i.test(error) ? { kind: 'cancelled' } : { kind: 'failed', error };
    }
  }
}
