/*
 * Runs WebQrScanner against a fake camera stream, a fake detector and fake timers. The tests
 * follow a scan to each of its ends (a code found, cancel, no camera, no decoder) and check that
 * the view is gone and that an opened stream was stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebQrScanner, type FrameDetector } from './qr_scanner_web';

function fakeStream(): { stream: MediaStream; stop: ReturnType<typeof vi.fn> } {
  const stop = vi.fn();
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  return { stream, stop };
}

const view = (): HTMLElement | null => document.querySelector('[data-testid="qr-scanner"]');

beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom never decodes video: pretend a picture is there.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  // The fake stream is a plain object and not a real MediaStream, so the setter is replaced by one
  // that ignores it.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test that fails midway can leave its view in the page, where the next test would find it.
  document.body.innerHTML = '';
});

describe('WebQrScanner', () => {
  it('asks for the back camera and returns the first code it sees, then closes the camera', async () => {
    const { stream, stop } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    let frames = 0;
    // Looks happen at 0, 100 and 200 ms; the first two find nothing and the third returns the
    // code, so advancing 300 ms is enough.
    const detector: FrameDetector = { detect: async () => (++frames < 3 ? [] : [{ rawValue: 'SN-0042' }]) };
    const scan = new WebQrScanner({ getUserMedia, detector: async () => detector, intervalMs: 100 }).scan();
    // Lets the pending promises settle without moving the clock, so the camera is granted and the
    // view is in the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await expect(scan).resolves.toEqual({ kind: 'ok', text: 'SN-0042' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('the cancel button cancels', async () => {
    const { stream, stop } = fakeStream();
    const scanner = new WebQrScanner({ getUserMedia: async () => stream, detector: async () => ({ detect: async () => [] }) });
    const scan = scanner.scan();
    await vi.advanceTimersByTimeAsync(0);
    // The second call on the same instance is turned away at once and leaves the open scan running
    // for the button to end.
    expect(await scanner.scan()).toEqual({ kind: 'failed', error: 'a scan is already open' });
    view()?.querySelector('button')?.click();
    await expect(scan).resolves.toEqual({ kind: 'cancelled' });
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it.each([
    ['a refused permission', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')), 'NotAllowedError: Permission denied'],
    ['no camera', () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')), 'NotFoundError: Requested device not found'],
  ])('%s fails without showing the view', async (_w, getUserMedia, error) => {
    const r = await new WebQrScanner({ getUserMedia, detector: async () => ({ detect: async () => [] }) }).scan();
    expect(r).toEqual({ kind: 'failed', error });
    expect(view()).toBeNull();
  });

  // The decoder is asked for only after the camera is open and the view shown, so this failure has
  // both to undo.
  it('a decoder that cannot load fails and releases the camera', async () => {
    const { stream, stop } = fakeStream();
    const scan = new WebQrScanner({ getUserMedia: async () => stream, detector: () => Promise.reject(new Error('wasm fetch failed')) }).scan();
    await expect(scan).resolves.toEqual({ kind: 'failed', error: 'wasm fetch failed' });
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });
});
