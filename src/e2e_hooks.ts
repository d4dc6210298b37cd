import { setQrScanner, type QrScanResult } from './platform/qr_scanner';
import { FakeQrScanner } from './platform/qr_scanner_test_support';

/** What browser tests reach on a page opened with "?e2e=1". */
export interface KaviE2eHooks {
  /** Replaces the camera scanner by one that answers the next scans from this list, then cancels. */
  setScanResults(list: QrScanResult[]): void;
  /** Pushes a named route as its opener does (for pages whose buttons are not in the app yet). */
  openRoute(name: string, args?: Record<string, unknown>): void;
}

declare global {
  interface Window {
    kaviE2e?: KaviE2eHooks;
  }
}

function isScanResult(v: unknown): v is QrScanResult {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { kind?: unknown; text?: unknown; error?: unknown };
  if (r.kind === 'ok') return typeof r.text === 'string';
  if (r.kind === 'failed') return typeof r.error === 'string';
  return r.kind === 'cancelled';
}

/** True when the page address asks for the test hooks. */
export function wantsE2eHooks(search: string): boolean {
  return new URLSearchParams(search).get('e2e') === '1';
}

/**
 * Exposes the hooks on `window` when the page was opened with "?e2e=1"; otherwise nothing. The
 * scanner is replaced only when a test calls `setScanResults`, so start-up's own scanner set-up
 * may run before or after this.
 */
export function installE2eHooks(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (win === undefined || !wantsE2eHooks(win.location.search)) return;
  win.kaviE2e = {
    setScanResults(list) {
      const results = Array.isArray(list) ? list.filter(isScanResult) : [];
      setQrScanner(new FakeQrScanner(results));
    },
    openRoute(name, args = {}) {
      void import('./platform/route_openers').then((m) => m.routeToNamed(String(name), args, { reentry: true }));
    },
  };
}

installE2eHooks();
