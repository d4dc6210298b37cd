/*
 * Draws a month of cleaning runs as a calendar above a sideways pager with one page per day that
 * has runs. The controller holds the month, the selected day and the page index, and the observer
 * components redraw when these change. Control runs both ways in the pager: a jump by the
 * controller scrolls it, and a scroll by the user is reported back once it has come to rest. With
 * no runs to show, a text takes the pager's place and tells a failed load from an empty month.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import { parseDateTimeText } from '../../beans/robot/date_time_text';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { openCleanScheduleDetail } from '../robot_clean_schedule_detail/clean_schedule_detail_page';
import { runDurationText } from '../robot_clean_schedule_detail/record_figures';
import { RobotListController } from '../robot_list/robot_list_controller';
import { monthTitle } from './month_calendar';
import { MonthCalendarView } from './month_calendar_host';
import { RobotCleanScheduleListController } from './robot_clean_schedule_list_controller';

const two = (n: number): string => String(n).padStart(2, '0');

/** HH:mm of the run's start; "--:--" when its start does not read. */
export function runStartTime(timeFrom: string): string {
  const ms = parseDateTimeText(timeFrom);
  // Compared with undefined rather than tested for truth, because 0 ms is a valid time.
  if (ms === undefined) return '--:--';
  const d = new Date(ms);
  // Hours and minutes are those of the local time zone, padded to two digits: 8 and 5 give
  // "08:05".
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "定时任务，2个范围，进度 3 / 4" */
export function runSummary(run: BeanRobotCleanSchedule): string {
  const list = run.cleanList;
  // Sums the cleanings asked for over the areas, so areas with 1 and 3 give 4. The start value 0
  // keeps an empty list from throwing in `reduce`.
  const asked = list.reduce((n, c) => n + c.cleanTimes, 0);
  return `${run.sourceStr}，${list.length}个范围，进度 ${run.taskCount} / ${asked}`;
}

/**
 * One run as a clickable row with start time, summary and duration. The click opens the run's
 * detail and does not wait for the result.
 */
function RunRow({ run }: { run: BeanRobotCleanSchedule }): ReactElement {
  return (
    <KaviBottomBorder>
      <div
        role="button"
        data-testid="run-row"
        onClick={() => void openCleanScheduleDetail(run)}
        style={{ display: 'flex', alignItems: 'center', padding: '8px 0 8px 16px', cursor: 'pointer' }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: 24, color: withOpacity(KaviColors.black, 0.8) }}>{runStartTime(run.timeFrom)}</div>
          <div style={{ fontSize: 12, color: KaviColors.black45 }} data-testid="run-summary">
            {runSummary(run)}
          </div>
        </div>
        <span style={{ fontSize: 14, color: KaviColors.black45 }}>{runDurationText(run.timeFrom, run.timeTo)}</span>
        <div style={{ width: 8 }} />
      </div>
    </KaviBottomBorder>
  );
}

/**
 * Pages follow the order of `keyList`, so a page index here is the same number the controller uses
 * to find a day.
 */
const DayPager = observer(function DayPager({ c }: { c: RobotCleanScheduleListController }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const keys = c.keyList;
  const days = c.dayRecords.value;
  const page = c.dayPage.value;
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Scrolls to the controller's page, for example to 720 px for page 2 at a width of 360. It
  // depends on the page object, not on its index, because a jump writes a new object and must
  // scroll again even to the same index. `days` is listed because a new month replaces the pages
  // under the index.
  useEffect(() => {
    const el = ref.current;
    if (el !== null && el.clientWidth > 0) el.scrollLeft = page.index * el.clientWidth;
  }, [page, days]);
  // Cancels a pending report when the pager unmounts, so the timer does not outlive it.
  useEffect(() => () => {
    if (settle.current !== null) clearTimeout(settle.current);
  }, []);
  // Every scroll event restarts the 120 ms wait, so a swipe is reported once, after the scrolling
  // has paused, and not for the pages it passes.
  const onScroll = (): void => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (el === null || el.clientWidth === 0) return;
      // Rounds to the nearest page, since the position may be slightly off a page edge: 700 / 360
      // is about 1.94 and gives page 2.
      const index = Math.round(el.scrollLeft / el.clientWidth);
      // Scrolling done by the effect above fires this handler too. Comparing with the controller's
      // current index keeps such a move from being reported back as a swipe.
      if (index !== c.dayPage.value.index) c.onChangePage(index);
    }, 120);
  };
  // A day's runs are copied before `reverse`, which works in place and would otherwise turn the
  // controller's own list around on each render. The snap settings stop a swipe at the next day
  // instead of letting it run over several.
  return (
    <div
      ref={ref}
      data-testid="day-pager"
      onScroll={onScroll}
      style={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'none' }}
    >
      {keys.map((key) => (
        <div key={key} data-testid="day-page" data-date={key} style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {[...(days.get(key) ?? [])].reverse().map((run, i) => (
            <RunRow key={i} run={run} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * The chip names the focused month, which can differ from the selected day's month after paging to
 * a month without runs. A tap on it loads the focused month again.
 */
const AppBar = observer(function AppBar({ c }: { c: RobotCleanScheduleListController }): ReactElement {
  const robot = RobotListController.currentRobot;
  return kaviAppBar({
    titleWidget: <KaviAppBarTitle title="清洁记录" subTitle={`${robot.robotNameShow(6)} / ${robot.sceneNameShow(6)}`} />,
    actions: [
      <KaviMsgContainer key="month" radius={8} padding="4px 8px" fingerSized onTap={() => c.refreshList()}>
        <span style={{ color: KaviColors.blue, fontSize: 14 }} data-testid="month-chip">
          {monthTitle(c.focusedDay.value)}
        </span>
      </KaviMsgContainer>,
    ],
  });
});

/** The robot's cleaning runs by month: the calendar marks the days with runs, the pager lists each day's. */
export const RobotCleanScheduleListPage = observer(function RobotCleanScheduleListPage(): ReactElement {
  const c = useController(RobotCleanScheduleListController);
  // The records are also empty before the first answer arrives, so the page opens on the text and
  // not on the pager.
  const empty = c.dayRecords.value.size === 0;
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar c={c} />
      <MonthCalendarView c={c} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {empty ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: KaviColors.grey, fontSize: 14 }}>
            {c.loadFailed.value ? (
              <span data-testid="schedule-load-failed">
                获取失败，
                <span role="button" className="kavi-hit-40" onClick={() => c.refreshList()} style={{ display: 'inline-block', color: KaviColors.blue, cursor: 'pointer' }}>
                  点击刷新
                </span>
              </span>
            ) : (
              '暂无数据'
            )}
          </div>
        ) : (
          <DayPager c={c} />
        )}
      </div>
    </ColorWall>
  );
});
