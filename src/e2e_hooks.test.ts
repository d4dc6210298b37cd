/*
 * Runs `installE2eHooks` on a hand-made window that carries only `location.search`, then checks
 * what it exposes and which scanner is active. The scanner is shared by the whole module, so the
 * one found at the start is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installE2eHooks } from './e2e_hooks';
import { qrScanner, setQrScanner, type QrScanner } from './platform/qr_scanner';

function fakeWindow(search: string): Window {
  return { location: { search } } as unknown as Window;
}

describe('installE2eHooks', () => {
  const before: QrScanner = qrScanner();
  afterEach(() => setQrScanner(before));

  it.each(['', '?e2e=0', '?e2e=true', '?link=x'])('exposes nothing for %j', (search) => {
    const w = fakeWindow(search);
    installE2eHooks(w);
    expect(w.kaviE2e).toBeUndefined();
  });

  it('with ?e2e=1 installs a scanner double only when asked, answering the given results in order', async () => {
    const w = fakeWindow('?link=a&e2e=1');
    installE2eHooks(w);
    // Installing the hooks must not touch the scanner by itself.
    expect(qrScanner()).toBe(before);
    w.kaviE2e!.setScanResults([{ kind: 'ok', text: 'KV7B20230008' }, { kind: 'failed', error: 'x' }]);
    expect(await qrScanner().scan()).toEqual({ kind: 'ok', text: 'KV7B20230008' });
    expect(await qrScanner().scan()).toEqual({ kind: 'failed', error: 'x' });
    // Both given results are used up, so a further scan reports a cancel.
    expect(await qrScanner().scan()).toEqual({ kind: 'cancelled' });
  });

  it('drops entries that are not scan results', async () => {
    const w = fakeWindow('?e2e=1');
    installE2eHooks(w);
    // An `ok` entry without text is filtered out, so the first scan already answers `A1`.
    w.kaviE2e!.setScanResults([{ kind: 'ok' } as never, { kind: 'ok', text: 'A1' }]);
    expect(await qrScanner().scan()).toEqual({ kind: 'ok', text: 'A1' });
  });
});
