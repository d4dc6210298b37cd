/*
 * Opens a sheet for one run picked from the calendar. The tasks are loaded by the run's source and
 * the robot's live task is swapped in before the body draws them, while the heading, start and
 * duration come from the schedule itself and so do not wait for the tasks.
 */
import { useMemo, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import { Nav } from '../../platform/navigation';
import { RobotListController } from '../robot_list/robot_list_controller';
import { runDurationText } from './record_figures';
import { DurationText, RunBody, SheetFrame, sheetHeader, useRunSheetState } from './run_sheet_views';
import { recordedRunQuery, RUN_SHEET_PERIOD_MS, swapLiveTask } from './schedule_tasks';

/**
 * Shared with the sheet of the current run, so both open equally high.
 */
export const SHEET_HEIGHT_FACTOR = 0.8;

/** One run of the record calendar with its statistics and range cards. */
export const CleanScheduleDetailPage = observer(function CleanScheduleDetailPage({ schedule }: { schedule: BeanRobotCleanSchedule }): ReactElement {
  const state = useRunSheetState(() => recordedRunQuery(schedule.source, RUN_SHEET_PERIOD_MS));
  // Read once per schedule, so redraws caused by new tasks pass on the same array of ranges.
  const cleanList = useMemo(() => schedule.cleanList, [schedule]);
  const live = RobotListController.currentRobot.task;
  const tasks = swapLiveTask(state.taskList.value, live);
  return (
    <SheetFrame
      testId="clean-schedule-detail"
      header={sheetHeader(schedule.sourceStr, schedule.timeFrom, <DurationText text={runDurationText(schedule.timeFrom, schedule.timeTo)} />)}
    >
      <RunBody tasks={tasks} cleanList={cleanList} floorMaps={state.floorMaps.value} />
    </SheetFrame>
  );
});

export function openCleanScheduleDetail(schedule: BeanRobotCleanSchedule): Promise<unknown> {
  return Nav.openBottomSheet(() => <CleanScheduleDetailPage schedule={schedule} />, { heightFactor: SHEET_HEIGHT_FACTOR });
}
