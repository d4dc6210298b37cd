import { App } from '@capacitor/app';
import { isNativePlatform } from './platform_id';

export type DeepLinkListener = (link: string) => void;

/** The link that started the app and the links that arrive while it runs. */
export interface DeepLinks {
  /** The link the app was started with, or null. */
  launchLink(): Promise<string | null>;
  /** Registers the listener for links received while the app runs; the returned function removes it. */
  subscribe(listener: DeepLinkListener): () => void;
}

/** Capacitor App: the launch URL and 'appUrlOpen'. */
export class CapacitorDeepLinks implements DeepLinks {
  async launchLink(): Promise<string | null> {
    const r = await App.getLaunchUrl();
    return r?.url ? r.url : null;
  }

  subscribe(listener: DeepLinkListener): () => void {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void handle.then((h) => h.remove());
  }
}

/** Links handed over by hand: tests, and the web page's own links. */
export class InjectedDeepLinks implements DeepLinks {
  private listeners = new Set<DeepLinkListener>();

  constructor(private readonly initial: string | null = null) {}

  async launchLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: DeepLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a link as if the system had opened the running app with it. */
  inject(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The link a web page was opened with: its query parameter "link" (?link=<encoded link>). */
export function linkFromSearch(search: string): string | null {
  const v = new URLSearchParams(search).get('link');
  return v === null || v === '' ? null : v;
}

/**
 * The web page: the launch link is the page's "link" parameter; later links come through
 * `inject`, reachable from the page as `window.kaviDeepLinks.inject(link)` for browser tests.
 */
export class WebDeepLinks extends InjectedDeepLinks {
  constructor(search: string = typeof location === 'undefined' ? '' : location.search) {
    super(linkFromSearch(search));
    if (linkFromSearch(search) !== null && typeof location !== 'undefined' && typeof history !== 'undefined') {
      // Followed once: a reload must not open the robot again.
      const url = new URL(location.href);
      url.searchParams.delete('link');
      history.replaceState(history.state, '', url.toString());
    }
  }
}

declare global {
  interface Window {
    kaviDeepLinks?: { inject(link: string): void };
  }
}

let current: DeepLinks | null = null;

export function deepLinks(): DeepLinks {
  if (current === null) {
    if (isNativePlatform()) {
      current = new CapacitorDeepLinks();
    } else {
      const web = new WebDeepLinks();
      if (typeof window !== 'undefined') window.kaviDeepLinks = { inject: (link) => web.inject(String(link)) };
      current = web;
    }
  }
  return current;
}

/** Installs an implementation (tests: `InjectedDeepLinks`); null goes back to the default. */
export function setDeepLinks(impl: DeepLinks | null): void {
  current = impl;
}
