import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform, platformName } from './platform_id';
import { setQrScanner, type QrScanner, type QrScanResult } from './qr_scanner';
import { installCameraQrScanner } from './qr_scanner_web';
import { errorText } from '../extensions/error_text';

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

/**
 * The phone's own scanner where the shell carries the plugin; the camera scanner in the page
 * elsewhere (the browser, and iOS, whose shell cannot link the ML Kit plugin without CocoaPods).
 */
export function installQrScanner(): void {
  if (isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner')) setQrScanner(new NativeQrScanner());
  else installCameraQrScanner();
}
