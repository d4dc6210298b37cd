import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { platformName } from './platform_id';

/** Application life-cycle states the app reacts to; 'inactive' is a system sheet over the app. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Registers the listener; the returned function removes it. */
  subscribe(listener: AppLifecycleListener): () => void;
}

function removeAll(handles: Array<Promise<PluginListenerHandle>>): () => void {
  return () => {
    for (const h of handles) void h.then((x) => x.remove());
  };
}

/**
 * Capacitor App. Android reports going to the background (onStop) through appStateChange. iOS
 * reports losing focus there too, which is only 'inactive'; its 'pause' event is the real background.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void {
    if (platformName() === 'ios') {
      return removeAll([
        App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'inactive')),
        App.addListener('pause', () => listener('paused')),
      ]);
    }
    return removeAll([App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))]);
  }
}

/** The web page: a hidden tab counts as paused. */
export class WebAppLifecycle implements AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void {
    const onChange = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  if (current === null) current = platformName() === 'other' ? new WebAppLifecycle() : new CapacitorAppLifecycle();
  return current;
}
