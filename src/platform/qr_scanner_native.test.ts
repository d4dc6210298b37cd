import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));

import { setPlatformName } from './platform_id';
import { NativeQrScanner } from './qr_scanner_native';

describe('NativeQrScanner', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    setPlatformName('android');
  });

  it.each([
    ['a code', async () => ({ barcodes: [{ rawValue: 'KV7B20230008' }] }), { kind: 'ok', text: 'KV7B20230008' }],
    ['nothing read', async () => ({ barcodes: [] }), { kind: 'cancelled' }],
    ['the user backing out', async () => Promise.reject(new Error('scan canceled.')), { kind: 'cancelled' }],
    ['a camera failure', async () => Promise.reject(new Error('camera unavailable')), { kind: 'failed', error: 'camera unavailable' }],
  ])('maps %s', async (_name, answer, expected) => {
    plugin.scan.mockImplementation(answer);
    expect(await new NativeQrScanner().scan()).toEqual(expected);
  });

  it('asks for the ML Kit module on Android when it is missing and fails this scan', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    expect((await new NativeQrScanner().scan()).kind).toBe('failed');
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
