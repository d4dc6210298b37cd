import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

beforeEach(async () => {
  // Loaded once the test file has registered its module doubles, so the reset reaches the same modules.
  const { resetApp } = await import('./reset_app_test_support');
  resetApp();
});

afterEach(() => {
  cleanup();
});
