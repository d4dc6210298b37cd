/*
 * Checks how a scan result reaches the caller, using a fake scanner that returns prepared results
 * or throws. A read code goes to the success callback, a failure shows a toast and calls the error
 * callback, and a cancelled or empty read does neither. The tests pass the scanner in directly,
 * except the last, which installs it as the app's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQrScanner } from '../platform/qr_scanner';
import { FakeQrScanner } from '../platform/qr_scanner_test_support';
import { KaviScanCode } from './kavi_scan_code';
import { overlayStore } from './kavi_toast';

beforeEach(() => {
  // Silences the console for each test; the spy is removed again afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('KaviScanCode.scan', () => {
  it('hands a read code to the success callback only', async () => {
    const scanner = new FakeQrScanner([{ kind: 'ok', text: 'KV2024000123' }]);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await KaviScanCode.scan(onError, onSuccess, scanner);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('KV2024000123');
    expect(onError).not.toHaveBeenCalled();
    // Success is silent here: any message about the code is left to the caller.
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  // A failure can arrive as a returned result or as a thrown error. Both must end the same way,
  // and the awaited call must not reject.
  it.each([
    ['a failed scan', { kind: 'failed', error: 'camera denied' } as const],
    ['a scanner that throws', new Error('platform error')],
  ])('%s shows "识别失败" and calls the error callback', async (_label, result) => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await KaviScanCode.scan(onError, onSuccess, new FakeQrScanner([result]));
    expect(onError).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(overlayStore.getSnapshot().current).toMatchObject({ icon: 'error', text: '识别失败' });
  });

  // Backing out of the scanner is not an error, and an empty text holds no code to hand on, so
  // neither callback runs.
  it.each([
    ['cancelled', { kind: 'cancelled' } as const],
    ['an empty read', { kind: 'ok', text: '' } as const],
  ])('%s calls nothing and shows nothing', async (_label, result) => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await KaviScanCode.scan(onError, onSuccess, new FakeQrScanner([result]));
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  it('uses the app scanner by default', async () => {
    const scanner = new FakeQrScanner([{ kind: 'ok', text: 'A1' }]);
    setQrScanner(scanner);
    const onSuccess = vi.fn();
    // Without a third argument the scan takes the installed scanner, which the count confirms. The
    // undefined first argument shows that the error callback is optional.
    await KaviScanCode.scan(undefined, onSuccess);
    expect(scanner.scanCount).toBe(1);
    expect(onSuccess).toHaveBeenCalledWith('A1');
  });
});
