/*
 * Checks that CapacitorPushService reaches the plugin's register and unregister only when its
 * configuration check says yes. The plugin module is replaced by one shared set of spies: with the
 * build's own setting neither they nor addListener may be called, and with a check forced to true
 * one start and one stop give one call each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the service loads the plugin.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => {}),
  removeAllListeners: vi.fn(async () => {}),
  removeAllDeliveredNotifications: vi.fn(async () => {}),
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

import { AppConfig } from '../app_config';
import { CapacitorPushService } from './push_service';

describe('CapacitorPushService and the push configuration of the build', () => {
  // Clears the recorded calls but keeps the answers given to vi.fn above.
  beforeEach(() => vi.clearAllMocks());

  it('is off unless the build says it carries a push configuration', () => {
    expect(AppConfig.nativePush).toBe(false);
  });

  it('never reaches the plugin register or unregister without a push configuration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new CapacitorPushService();
    await service.start();
    await service.register();
    await service.stop();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.unregister).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
    // The permission question has no push platform behind it and still works.
    expect(await service.notificationPermission()).toBe('granted');
    log.mockRestore();
  });

  it('registers and unregisters with the plugin when the build carries one', async () => {
    const service = new CapacitorPushService(() => true);
    await service.start();
    await service.stop();
    expect(plugin.register).toHaveBeenCalledTimes(1);
    expect(plugin.unregister).toHaveBeenCalledTimes(1);
  });
});
