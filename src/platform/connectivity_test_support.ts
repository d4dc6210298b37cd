import type { ConnectivityKind, ConnectivitySource } from './connectivity';

/** Reports whatever `kind` is set to. */
export class FakeConnectivity implements ConnectivitySource {
  constructor(public kind: ConnectivityKind = 'wifi') {}
  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }
}
