import { Network } from '@capacitor/network';

export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'bluetooth' | 'vpn' | 'other';

export interface ConnectivitySource {
  current(): Promise<ConnectivityKind>;
}

/**
 * Capacitor Network knows only wifi, cellular, none and unknown. A connected link of unknown type is
 * what it reports for wired links and for every link in browsers without the Network Information API,
 * so it counts as ethernet; treating it as "other" would keep such devices from ever reaching the cloud.
 */
export class CapacitorConnectivity implements ConnectivitySource {
  async current(): Promise<ConnectivityKind> {
    if (typeof window === 'undefined') return 'ethernet';
    try {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      switch (status.connectionType) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        case 'none':
          return 'none';
        default:
          return 'ethernet';
      }
    } catch {
      // No way to ask: let the request try and fail on its own.
      return 'ethernet';
    }
  }
}

let source: ConnectivitySource = new CapacitorConnectivity();

export const Connectivity = {
  current(): Promise<ConnectivityKind> {
    return source.current();
  },
};

export function setConnectivity(s: ConnectivitySource | null): void {
  source = s ?? new CapacitorConnectivity();
}
