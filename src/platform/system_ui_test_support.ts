import type { SystemUi } from './system_ui';

/** Records the calls. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async setTransparentDarkStatusBar(): Promise<void> {
    this.calls.push('statusBar');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}
