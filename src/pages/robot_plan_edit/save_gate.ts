/**
 * A step whose request never answers (dropped by the client, which then calls nothing back) stops
 * blocking after this: the client gives up on a request after its two 5 s time-outs.
 */
export const SAVE_FLOW_STALE_MS = 12_000;

/** Lets one save step run at a time, so a second tap cannot store the same new plan twice. */
export class SaveGate {
  private since: number | null = null;

  get busy(): boolean {
    return this.since !== null && Date.now() - this.since < SAVE_FLOW_STALE_MS;
  }

  /** False while a step runs; otherwise the step begins. */
  begin(): boolean {
    if (this.busy) return false;
    this.since = Date.now();
    return true;
  }

  readonly end = (): void => {
    this.since = null;
  };
}
