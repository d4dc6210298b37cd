/*
 * Checks the day picker first through its selection class alone and then through the rendered
 * dialog, where clicks find the buttons and rows by their texts. The expectations pin three rules:
 * days keep the order in which they were added, entries outside 1..7 are kept, and the array
 * handed in stays as it was.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KaviToast } from '../../tool/kavi_toast';
import { WeekdaySelectPage, WeekdaySelection } from './weekday_select_page';

describe('week-day selection', () => {
  it.each([
    ['picks in tap order', [], [3, 1], [3, 1]],
    ['a day tapped twice is appended again', [1, 2], [1, 1], [2, 1]],
    ['a number outside 1..7 stays', [9], [2], [9, 2]],
  ])('%s', (_name, initial, taps, result) => {
    const sel = new WeekdaySelection(initial);
    for (const d of taps) sel.toggle(d);
    expect(sel.confirmed()).toEqual(result);
  });

  it('switches between "全选" and "清空" at seven entries, an odd number counting too', () => {
    // Day 7 is missing, but the 9 makes up seven entries, so the first toggle clears the list and
    // the second fills in the plain week.
    const odd = new WeekdaySelection([1, 2, 3, 4, 5, 6, 9]);
    expect(odd.isFull).toBe(true);
    odd.toggleAll();
    expect(odd.selectList.value).toEqual([]);
    odd.toggleAll();
    expect(odd.selectList.value).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('refuses an empty confirmation and never touches the caller\'s days', () => {
    const toast = vi.spyOn(KaviToast, 'toast');
    const days = [1, 2, 3, 4, 5, 6, 7];
    const onConfirm = vi.fn();
    render(<WeekdaySelectPage dateList={days} onConfirm={onConfirm} confirmText="保存" />);
    fireEvent.click(screen.getByText('清空'));
    expect(screen.getAllByRole('checkbox').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByText('保存'));
    expect(toast).toHaveBeenCalledWith('未选择');
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('周日'));
    // Sunday is day 7 and Monday day 1, so this tap order has to arrive as [7, 1], unsorted.
    fireEvent.click(screen.getByText('周一'));
    fireEvent.click(screen.getByText('保存'));
    expect(onConfirm).toHaveBeenCalledWith([7, 1]);
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
