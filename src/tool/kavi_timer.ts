/** A running periodic timer; the owner cancels it in its close hook. */
export interface KaviTimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export class KaviTimer {
  /** Calls `callback` every `ms` milliseconds until cancelled. */
  static periodic(ms: number, callback: () => void): KaviTimerHandle {
    let id: ReturnType<typeof setInterval> | null = setInterval(callback, ms);
    return {
      cancel(): void {
        if (id !== null) clearInterval(id);
        id = null;
      },
      get isActive(): boolean {
        return id !== null;
      },
    };
  }
}

/** The resend countdown of the code screens: lowers `seconds` by one each second, never below 0. */
export function startSecondCountdown(seconds: { value: number }): KaviTimerHandle {
  return KaviTimer.periodic(1000, () => {
    if (seconds.value - 1 >= 0) seconds.value = seconds.value - 1;
  });
}
