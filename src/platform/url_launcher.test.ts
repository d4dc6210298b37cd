import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../tool/kavi_toast';
import { openUrl } from '../tool/kavi_open_url';
import { setUrlOpener, type UrlOpener } from './url_launcher';

const opened: string[] = [];
const recorder: UrlOpener = { open: async (url) => void opened.push(url) };

beforeEach(() => {
  opened.length = 0;
  setUrlOpener(recorder);
});

describe('openUrl', () => {
  it.each([
    'https://kavi.example.com/upload/privacy.html',
    'itms-apps://itunes.apple.com/app/id123456',
    'market://details?id=com.kavi.fleet',
  ])('opens %s', async (url) => {
    expect(await openUrl(url)).toBe(true);
    expect(opened).toEqual([url]);
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  it.each([
    'http://kavi.example.com/',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//kavi.example.com/',
    'https:',
    '',
  ])('refuses %j with "无法打开链接"', async (url) => {
    expect(await openUrl(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(overlayStore.getSnapshot().current).toMatchObject({ icon: 'none', text: '无法打开链接' });
  });

  it('reports false when the system cannot open an allowed address', async () => {
    setUrlOpener({ open: vi.fn(() => Promise.reject(new Error('no browser'))) });
    expect(await openUrl('https://kavi.example.com/')).toBe(false);
    expect(overlayStore.getSnapshot().current).toMatchObject({ text: '无法打开链接' });
  });
});
