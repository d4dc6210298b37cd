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

/** Answers scans from a queue; an Error in the queue makes that scan reject. Empty queue: cancelled. */
export class FakeQrScanner implements QrScanner {
  readonly queue: Array<QrScanResult | Error> = [];
  scanCount = 0;

  constructor(results: Array<QrScanResult | Error> = []) {
    this.queue.push(...results);
  }

  push(...results: Array<QrScanResult | Error>): this {
    this.queue.push(...results);
    return this;
  }

  async scan(): Promise<QrScanResult> {
    this.scanCount += 1;
    const next = this.queue.shift();
    if (next === undefined) return { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: QrScanner = new UnavailableQrScanner();

export function qrScanner(): QrScanner {
  return current;
}

export function setQrScanner(impl: QrScanner): void {
  current = impl;
}
