import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { KaviColors } from '../../enums/kavi_colors';
import { Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotCleanScheduleListController } from '../robot_clean_schedule_list/robot_clean_schedule_list_controller';
import { SHEET_HEIGHT_FACTOR } from './clean_schedule_detail_page';
import { RunBody, SheetFrame, sheetHeader, useRunSheetState } from './run_sheet_views';
import { liveRunQuery, swapLiveTask } from './schedule_tasks';

export const START_TEXT_LOADING = '加载中';

/** The subtitle after an answer: the first task's start, or "未知时间" for a run without tasks. */
export function startTextOf(tasks: readonly BeanRobotTask[]): string {
  return tasks.length > 0 ? tasks[0].timeFrom : '未知时间';
}

/** The calendar opens over the sheet, which stays beneath it. */
function _openScheduleList(): Promise<void> {
  return RobotCleanScheduleListController.toNamed();
}

/** The run the current robot is working on now. */
export const CleaningScheduleDetailPage = observer(function CleaningScheduleDetailPage(): ReactElement {
  const [startText] = useState(() => new Rx(START_TEXT_LOADING));
  const state = useRunSheetState(liveRunQuery, (tasks) => {
    startText.value = startTextOf(tasks);
  });
  const live = RobotListController.currentRobot.task;
  const tasks = swapLiveTask(state.taskList.value, live);
  const record = (
    <button
      type="button"
      className="kavi-text-button"
      data-testid="open-schedule-list"
      onClick={() => void _openScheduleList()}
      style={{ color: KaviColors.blue, fontSize: 14, background: 'none', border: 0, padding: '8px' }}
    >
      记录
    </button>
  );
  return (
    <SheetFrame testId="cleaning-schedule-detail" header={sheetHeader(live.sourceStr, startText.value, record)}>
      <RunBody tasks={tasks} cleanList={live.cleanList} floorMaps={state.floorMaps.value} />
    </SheetFrame>
  );
});

/** The current-run sheet of the robot list's task card and the scene home's data bar. */
export function openCleaningScheduleDetail(): Promise<unknown> {
  return Nav.openBottomSheet(() => <CleaningScheduleDetailPage />, { heightFactor: SHEET_HEIGHT_FACTOR });
}
