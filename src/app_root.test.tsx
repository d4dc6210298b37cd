/*
 * Renders the root view twice, once through the testing library and once through the real mount
 * function, and looks for the initial route's element and a shown toast.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppRoot, INITIAL_ROUTE, mountAppRoot } from './app_root';
import { AppController } from './global_controller';
import { Get } from './platform/controller';
import { KaviToast } from './tool/kavi_toast';
import { resetApp } from './reset_app_test_support';

afterEach(() => {
  resetApp();
});

it('starts the stack at "/checkSession" under the overlay and registers the login state', async () => {
  render(<AppRoot />);
  expect(Get.isRegistered(AppController)).toBe(true);
  await waitFor(() => expect(document.querySelector(`[data-route="${INITIAL_ROUTE}"]`)).not.toBeNull());
  act(() => KaviToast.show('复制成功'));
  expect(screen.getByText('复制成功')).toBeTruthy();
});

it('builds the launch screen within the mount call, so its wait starts with the start-up', () => {
  const container = document.body.appendChild(document.createElement('div'));
  try {
    mountAppRoot(container);
    // Nothing is awaited here: mountAppRoot renders inside flushSync, so the route element must
    // already be in the container when the call returns.
    expect(container.querySelector(`[data-route="${INITIAL_ROUTE}"]`)).not.toBeNull();
  } finally {
    container.remove();
  }
});
