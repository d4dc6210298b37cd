/** One uncaught error the reporter caught. */
export interface CrashRecord {
  readonly kind: 'error' | 'unhandledrejection' | 'guarded';
  readonly message: string;
  readonly stack?: string;
  readonly at: number;
}

/** The crash-report service: set up with the platform's application id, then guards the app. */
export interface CrashReporter {
  init(appId: string): Promise<void>;
  /** Runs the routine so that its uncaught errors, and the page's, are reported. */
  runGuarded(runner: () => void | Promise<void>): Promise<void>;
  report(kind: CrashRecord['kind'], error: unknown): void;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error) };
}

/**
 * Our own reporter: keeps the records in memory (no console lines, no network). It listens to the
 * window's 'error' and 'unhandledrejection' events only once it guards a routine.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  appId = '';
  private listening = false;

  async init(appId: string): Promise<void> {
    this.appId = appId;
  }

  report(kind: CrashRecord['kind'], error: unknown): void {
    this.records.push({ kind, ...describe(error), at: Date.now() });
  }

  async runGuarded(runner: () => void | Promise<void>): Promise<void> {
    this.listen();
    try {
      await runner();
    } catch (e) {
      this.report('guarded', e);
    }
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('error', (ev: ErrorEvent) => this.report('error', ev.error ?? ev.message));
    window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => this.report('unhandledrejection', ev.reason));
  }
}

const current: CrashReporter = new LocalCrashReporter();

export function crashReporter(): CrashReporter {
  return current;
}
