// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildWorld } from './seed';
import { dateTimeText } from './util';

describe('seeded runs of today', () => {
  // The 00:20 case is the tight one: two hours back would be yesterday, so the run starts at
  // midnight and its length is cut from 30 minutes to 20.
  it.each([
    ['early afternoon', new Date(2026, 5, 17, 13, 5)],
    ['twenty minutes past midnight on the first of a month', new Date(2026, 5, 1, 0, 20)],
    ['a few seconds past midnight', new Date(2026, 5, 17, 0, 0, 5)],
  ])('are dated today and over by now, %s', (_when, at) => {
    const now = at.getTime();
    const today = dateTimeText(now).slice(0, 10);
    for (const robot of buildWorld(1, now).robots.filter((r) => r.tasks.length > 0)) {
      const done = robot.tasks.filter((t) => t.statusFlag === '0');
      expect(done.some((t) => String(t.timeFrom).startsWith(today))).toBe(true);
      // Equality is allowed, because that shortened run ends exactly at now.
      for (const t of done) expect(String(t.timeTo) <= dateTimeText(now)).toBe(true);
    }
  });
});
