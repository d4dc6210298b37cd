/*
 * Checks that opening the robot list hands both lists to the route with `buildAhead` set, and that
 * the first cards are rehearsed only if the page's import settles within the 100 ms limit of a
 * faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { robot } from './robot_list_test_support';

/**
 * Hoisted together with the `vi.mock` calls, whose factories would otherwise reach for it before
 * it is set.
 */
const rehearse = vi.hoisted(() => vi.fn());
vi.mock('./robot_list_page', () => ({ rehearseFirstCards: rehearse }));
const routed = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../platform/route_openers', () => ({ routeOffAllNamed: routed }));

const { offAllToRobotListRehearsed } = await import('./robot_list_rehearsed_route');

describe('offAllToRobotListRehearsed', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    rehearse.mockClear();
    routed.mockClear();
  });

  it.each([
    ['at hand early in the pause', 5, true],
    ['arriving late in the pause', 150, false],
  ])('opens the list with the robots; the page code %s rehearses the first cards: %s', async (_, arrivesAfterMs, rehearsed) => {
    const bound = [robot('1')];
    const shared = [robot('2')];
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    void offAllToRobotListRehearsed(bound, shared);
    // The opener has already read 1000 as its start, so the import sees 5 ms (within 100) or 150
    // ms (past it).
    clock.mockReturnValue(1000 + arrivesAfterMs);
    await vi.dynamicImportSettled();
    expect(routed).toHaveBeenCalledWith('/robotList', { boundList: bound, shareList: shared }, { buildAhead: true });
    expect(rehearse.mock.calls).toEqual(rehearsed ? [[bound, shared]] : []);
  });
});
