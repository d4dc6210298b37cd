import type { QrScanner, QrScanResult } from './qr_scanner';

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
