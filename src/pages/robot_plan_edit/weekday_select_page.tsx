/*
 * Lets the user choose week days as numbers and hands the result to the caller. Opening the dialog
 * copies the given days into a selection object; row taps and the left action replace the list in
 * it, and the observer component redraws from that list. The right action asks the selection for
 * its confirmed days and calls `onConfirm` unless the answer is null. Closing after a confirmation
 * is up to the caller, through the handle returned on opening.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviValueTile } from '../../components/kavi_value_tile';
import { WEEK_DAY_LABELS } from '../../beans/robot/bean_plan_base';
import { KaviColors } from '../../enums/kavi_colors';
import { Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviToast } from '../../tool/kavi_toast';
import { ColorWall } from '../../widget/color_wall';

/** The picker's working selection: a copy of the caller's days, in the order they were added. */
export class WeekdaySelection {
  /**
   * Changes assign a new array rather than altering the held one, so an array read earlier keeps
   * its contents.
   */
  readonly selectList: Rx<number[]>;

  constructor(dateList: readonly number[]) {
    this.selectList = new Rx([...dateList]);
  }

  has(day: number): boolean {
    return this.selectList.value.includes(day);
  }

  /** Seven entries (numbers outside 1..7 count too) switch the left action to "清空". */
  get isFull(): boolean {
    return this.selectList.value.length === WEEK_DAY_LABELS.length;
  }

  /**
   * Removes the first match or appends at the end, so a day switched off and on again moves last:
   * [1, 2] becomes [2], then [2, 1]. If the caller's days hold a duplicate, one tap takes away one
   * copy and the day still reads as selected.
   */
  toggle(day: number): void {
    const list = [...this.selectList.value];
    const i = list.indexOf(day);
    if (i >= 0) list.splice(i, 1);
    else list.push(day);
    this.selectList.value = list;
  }

  /**
   * A partial selection is replaced, not completed: [9, 2] becomes 1 to 7 in ascending order,
   * losing both the 9 and the tap order.
   */
  toggleAll(): void {
    this.selectList.value = this.isFull ? [] : [1, 2, 3, 4, 5, 6, 7];
  }

  /** The selection for `onConfirm`, or null (with the toast) when nothing is selected. */
  confirmed(): number[] | null {
    if (this.selectList.value.length === 0) {
      KaviToast.toast('未选择');
      return null;
    }
    // A copy, so the receiver may sort or change its array without altering the selection.
    return [...this.selectList.value];
  }
}

export interface WeekdaySelectPageProps {
  readonly dateList: readonly number[];
  readonly onConfirm: (days: number[]) => void;
  /** The right action's text: "确定", or "保存" in the power-plan editor. */
  readonly confirmText?: string;
}

function Check(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={KaviColors.blue} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The week-day dialog: works on a copy and hands the days over only through `onConfirm`. */
export const WeekdaySelectPage = observer(function WeekdaySelectPage({ dateList, onConfirm, confirmText = '确定' }: WeekdaySelectPageProps): ReactElement {
  // The initializer runs on the first render alone; a later change of `dateList` does not reset
  // what the user has picked.
  const [sel] = useState(() => new WeekdaySelection(dateList));
  const full = sel.isFull;
  const confirm = (): void => {
    const days = sel.confirmed();
    if (days !== null) onConfirm(days);
  };
  return (
    <div data-testid="weekday-select" style={{ width: '80vw', height: '50vh', borderRadius: 8, overflow: 'hidden' }}>
      <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {kaviAppBar({
          title: '选择生效日期',
          automaticallyImplyLeading: false,
          actions: [
            <button key="all" type="button" className="kavi-text-button" style={{ color: full ? KaviColors.red : KaviColors.blue, fontSize: 14 }} onClick={() => sel.toggleAll()}>
              {full ? '清空' : '全选'}
            </button>,
            <button key="ok" type="button" className="kavi-text-button" style={{ color: KaviColors.blue, fontSize: 14 }} onClick={confirm}>
              {confirmText}
            </button>,
          ],
        })}
        <div style={{ height: 0.5, background: KaviColors.black12, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {WEEK_DAY_LABELS.map((label, i) => {
            // Labels run from Monday to Sunday, so index 0 gives day 1 and index 6 gives day 7.
            const day = i + 1;
            const on = sel.has(day);
            return (
              <div key={day} data-testid="weekday-row" role="checkbox" aria-checked={on} aria-label={label}>
                <KaviValueTile title={label} titleColor={on ? KaviColors.black : KaviColors.grey} value="" trailing={on ? <Check /> : <span />} onTap={() => sel.toggle(day)} />
              </div>
            );
          })}
          <div style={{ height: 48, background: KaviColors.black10 }} />
        </div>
        <div style={{ height: 0.5, background: KaviColors.black12, flex: 'none' }} />
      </ColorWall>
    </div>
  );
});

/** Opens the picker as a dialog a tap outside closes without a change; `onConfirm` closes it. */
export function showWeekdaySelect(props: WeekdaySelectPageProps): { close: () => void } {
  void Nav.openDialog(() => <WeekdaySelectPage {...props} />, { barrierDismissible: true });
  // Read directly after opening, while the new dialog is the top one. Keeping the id lets `close`
  // address this dialog even when another has been opened over it.
  const id = Nav.topId;
  return {
    close: () => {
      if (id !== null) Nav.close(id);
    },
  };
}
