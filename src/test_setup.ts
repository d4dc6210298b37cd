import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

beforeEach(async () => {
  // Loaded once the test file has registered its module doubles, so the reset reaches the same modules.
  const { resetApp } = await import('./reset_app_test_support');
  resetApp();
  // The app fetches the digest's code after its first frame; tests start with it here.
  await (await import('./platform/crypto')).loadDigest();
});

afterEach(() => {
  cleanup();
});
