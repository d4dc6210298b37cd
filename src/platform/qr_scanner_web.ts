import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { setQrScanner, type QrScanner, type QrScanResult } from './qr_scanner';
import { errorText } from '../extensions/error_text';

/** What the scanner needs of a barcode detector (the Barcode Detection API's shape). */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'data_matrix'] as const;

let detectorModule: Promise<FrameDetector> | null = null;

/** The zxing-wasm detector, its wasm served from the app itself (no CDN at run time). */
function zxingDetector(): Promise<FrameDetector> {
  detectorModule ??= import('barcode-detector/ponyfill')
    .then(({ BarcodeDetector, prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
        },
      });
      return new BarcodeDetector({ formats: [...FORMATS] });
    })
    .catch((e: unknown) => {
      detectorModule = null;
      throw e;
    });
  return detectorModule;
}

export interface WebQrScannerOptions {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  detector?: () => Promise<FrameDetector>;
  /** Time between two looks at the camera picture. */
  intervalMs?: number;
  /** Where the camera view is put. */
  root?: () => HTMLElement;
}

/** The camera view: a full-screen video of the back camera with a cancel button. */
function buildView(): { view: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const view = document.createElement('div');
  view.setAttribute('data-testid', 'qr-scanner');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', '扫码');
  Object.assign(view.style, {
    position: 'fixed', inset: '0', zIndex: '10000', background: '#000', display: 'flex',
    flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'absolute', width: '64vmin', height: '64vmin', border: '2px solid rgba(255,255,255,0.8)',
    borderRadius: '8px', pointerEvents: 'none',
  });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  Object.assign(cancel.style, {
    position: 'absolute', bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))', padding: '10px 32px',
    fontSize: '16px', color: '#fff', background: 'rgba(0,0,0,0.5)', border: '1px solid #fff', borderRadius: '20px',
  });
  view.append(video, frame, cancel);
  return { view, video, cancel };
}

/**
 * Scans with the camera in the page: the browser, and the iOS app, whose shell has no native
 * scanner plugin. No camera or a refused permission: failed; the cancel button or Escape: cancelled.
 */
export class WebQrScanner implements QrScanner {
  private busy = false;
  private readonly opts: Required<WebQrScannerOptions>;

  constructor(opts: WebQrScannerOptions = {}) {
    this.opts = {
      getUserMedia:
        opts.getUserMedia ??
        ((c) => {
          const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
          if (!md?.getUserMedia) return Promise.reject(new Error('no camera access in this page'));
          return md.getUserMedia(c);
        }),
      detector: opts.detector ?? zxingDetector,
      intervalMs: opts.intervalMs ?? 150,
      root: opts.root ?? (() => document.body),
    };
  }

  async scan(): Promise<QrScanResult> {
    if (this.busy) return { kind: 'failed', error: 'a scan is already open' };
    this.busy = true;
    try {
      return await this.run();
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<QrScanResult> {
    let stream: MediaStream;
    try {
      stream = await this.opts.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      return { kind: 'failed', error: errorText(e) };
    }
    const { view, video, cancel } = buildView();
    this.opts.root().append(view);

    return new Promise<QrScanResult>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const onKey = (e: KeyboardEvent): void => {
        if (e.key === 'Escape') finish({ kind: 'cancelled' });
      };
      const finish = (r: QrScanResult): void => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        document.removeEventListener('keydown', onKey);
        for (const t of stream.getTracks()) t.stop();
        view.remove();
        resolve(r);
      };
      cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
      document.addEventListener('keydown', onKey);

      try {
        video.srcObject = stream;
        void video.play().catch(() => {});
      } catch (e) {
        return finish({ kind: 'failed', error: errorText(e) });
      }

      const look = async (detector: FrameDetector): Promise<void> => {
        if (done) return;
        try {
          // HAVE_CURRENT_DATA: a picture is there to look at.
          if (video.readyState >= 2) {
            const found = await detector.detect(video);
            const hit = found.find((b) => b.rawValue !== '');
            if (hit) return finish({ kind: 'ok', text: hit.rawValue });
          }
        } catch (e) {
          return finish({ kind: 'failed', error: errorText(e) });
        }
        if (!done) timer = setTimeout(() => void look(detector), this.opts.intervalMs);
      };
      this.opts.detector().then(
        (d) => void look(d),
        (e: unknown) => finish({ kind: 'failed', error: errorText(e) }),
      );
    });
  }
}

/** Makes the camera scanner the app's scanner; start-up calls it (tests install a queue of answers). */
export function installCameraQrScanner(): void {
  setQrScanner(new WebQrScanner());
}
