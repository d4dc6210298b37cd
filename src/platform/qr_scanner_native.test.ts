/*
 * Tests how the native scanner turns plugin answers into scan results, and which scanner
 * installQrScanner chooses for a platform. The plugin is a set of spies shared by both groups, and
 * the platform name is global state, set before a test and reset after each installer test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));

import { Capacitor } from '@capacitor/core';
import { setPlatformName } from './platform_id';
import { qrScanner } from './qr_scanner';
import { installQrScanner, NativeQrScanner } from './qr_scanner_native';
import { WebQrScanner } from './qr_scanner_web';

describe('NativeQrScanner', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Set again before each test because clearing the mocks does not bring back an answer that a
    // test replaced, such as available: false below.
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    setPlatformName('android');
  });

  // An empty barcode list and an error whose text contains "cancel" both count as cancelled; other
  // errors keep their message.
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

describe('installQrScanner', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setPlatformName(null);
  });

  // The browser row reports the plugin as available, which shows that the platform check decides
  // there and not the plugin.
  it.each([
    ['Android with the plugin', 'android', true, NativeQrScanner],
    ['iOS, whose shell lacks the plugin', 'ios', false, WebQrScanner],
    ['the browser, where the plugin has a web part', 'other', true, WebQrScanner],
  ] as const)('picks the scanner on %s', (_name, platform, available, expected) => {
    setPlatformName(platform);
    const asked = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available);
    installQrScanner();
    expect(qrScanner()).toBeInstanceOf(expected);
    // The native platform check comes first and short-circuits, so in the browser the plugin
    // question is not expected.
    if (platform !== 'other') expect(asked).toHaveBeenCalledWith('BarcodeScanner');
  });
});
