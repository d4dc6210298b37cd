/*
 * Checks how a web page's launch link is read from its query, and how links injected later reach
 * subscribers until they unsubscribe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deepLinks, linkFromSearch, setDeepLinks, WebDeepLinks } from './deep_links';
import { setPlatformName } from './platform_id';

afterEach(() => {
  // Drops the kept instance, so the next call to deepLinks() chooses an implementation anew.
  setDeepLinks(null);
  setPlatformName(null);
});

describe('web deep links', () => {
  const sms = 'https://kavi.example.com/robot/AB12?x=1&y=2';

  it.each([
    [`?link=${encodeURIComponent(sms)}`, sms],
    [`?a=1&link=${encodeURIComponent(sms)}`, sms],
    ['?link=', null],
    ['?other=1', null],
    ['', null],
  ])('the page %j starts with %j', async (search, link) => {
    expect(linkFromSearch(search)).toBe(link);
    expect(await new WebDeepLinks(search).launchLink()).toBe(link);
  });

  it('links injected while running reach the subscribers, also through the page hook', () => {
    // Must come before deepLinks(), whose first call picks the implementation and installs the
    // page hook used below.
    setPlatformName('other');
    const seen = vi.fn();
    const off = deepLinks().subscribe(seen);
    window.kaviDeepLinks?.inject(sms);
    expect(seen).toHaveBeenCalledWith(sms);
    off();
    window.kaviDeepLinks?.inject(sms);
    expect(seen).toHaveBeenCalledOnce();
  });
});
