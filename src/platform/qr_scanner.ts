/** One scan of a QR code or barcode. */
export type QrScanResult = { kind: 'ok'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string };

/** The device's QR and barcode scanner with its default options. */
export interface QrScanner {
  scan(): Promise<QrScanResult>;
}

/** Stands in until a camera scanner is set. */
class UnavailableQrScanner implements QrScanner {
  async scan(): Promise<QrScanResult> {
    return { kind: 'failed', error: 'no scanner on this device' };
  }
}

let current: QrScanner = new UnavailableQrScanner();

export function qrScanner(): QrScanner {
  return current;
}

export function setQrScanner(impl: QrScanner): void {
  current = impl;
}
