/*
 * Shows the ranges of one run as a horizontal pager, one full-width page per range. The pager
 * loads the tasks recorded for a source, swaps in the robot's live task, splits them by range and
 * hands each page its own group. A page then shows the range's card, statistics when there are
 * several tasks, and one card per task that opens the task's home page. This module and the
 * schedule card import each other, which works because neither uses the other's exports until a
 * function runs.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { KaviLoading } from '../../components/kavi_loading';
import { Nav } from '../../platform/navigation';
import { RobotListController } from '../robot_list/robot_list_controller';
import { TaskCard } from '../robot_list/views/task_card';
import { RobotTaskHomeController } from '../robot_task_home/robot_task_home_controller';
import { CleanScheduleCard } from './clean_schedule_card';
import { runDurationText } from './record_figures';
import { RunStatistics } from './run_statistics';
import { DurationText, NoData, SheetFrame, sheetHeader, useRunSheetState } from './run_sheet_views';
import { GROUP_SHEET_PERIOD_MS, groupByRange, recordedRunQuery, swapLiveTask } from './schedule_tasks';

export interface CleanItemDetailPageProps {
  readonly config: BeanCleanConfig;
  readonly cleanList: readonly BeanCleanConfig[];
  readonly floorMaps: ReadonlyMap<string, BeanSceneMap>;
  readonly tasks: readonly BeanRobotTask[];
}

/** The task as its card and replay take it: on the map of its range's floor when that map is known. */
export function taskOnFloor(task: BeanRobotTask, floorMap: BeanSceneMap | undefined): BeanRobotTask {
  // The spread builds a new task with the floor's map put in, leaving the given task's own map of
  // values unchanged. Without a floor map the same object comes back.
  return floorMap === undefined ? task : new BeanRobotTask({ ...task.map, sceneMap: floorMap.map });
}

/** One range of a run with its tasks; a task opens its replay. */
export const CleanItemDetailPage = observer(function CleanItemDetailPage({ config, cleanList, floorMaps, tasks: given }: CleanItemDetailPageProps): ReactElement {
  const robot = RobotListController.currentRobot;
  // Swapped in here as well, so the page uses the current task even when its caller passes
  // recorded ones.
  const tasks = swapLiveTask(given, robot.task);
  // The second of three ranges gives "2/3". A range that is not in the list would give index -1
  // and the title "0/3".
  const index = cleanList.findIndex((c) => c === config || c.map === config.map);
  const title = `${index + 1}/${cleanList.length}`;
  const card = <CleanScheduleCard config={config} cleanList={cleanList} floorMaps={floorMaps} tasks={tasks} />;
  // This early return guarantees that the first and last task read below exist.
  if (tasks.length === 0) {
    return (
      <SheetFrame testId="clean-item-detail" header={sheetHeader(title, '未开始', null)}>
        {card}
        <NoData />
      </SheetFrame>
    );
  }
  // Spans from the first task's start to the last task's end, pauses included, so the tasks must
  // be in time order. Tasks at 08:00-08:20 and 10:00-10:12 read "2.2 h".
  const header = sheetHeader(title, tasks[0].timeFrom, <DurationText text={runDurationText(tasks[0].timeFrom, tasks[tasks.length - 1].timeTo)} />);
  const floorMap = floorMaps.get(config.floorNo);
  return (
    <SheetFrame testId="clean-item-detail" header={header}>
      {card}
      {tasks.length > 1 ? <RunStatistics tasks={tasks} /> : null}
      {tasks.map((t, i) => {
        // The card and the page it opens get the same object, so both use the same floor map.
        const shown = taskOnFloor(t, floorMap);
        return (
          <TaskCard key={i} robot={robot} task={shown} isSceneChanged={false} onTap={() => void RobotTaskHomeController.toNamed(shown, shown.sceneMap)} />
        );
      })}
      <div style={{ height: 100 }} />
    </SheetFrame>
  );
});

/** The ranges of a run as a horizontal pager, starting on range `index`. */
export const CleanItemGroupPage = observer(function CleanItemGroupPage({ source, cleanList, index }: { source: string; cleanList: readonly BeanCleanConfig[]; index: number }): ReactElement {
  const state = useRunSheetState(() => recordedRunQuery(source, GROUP_SHEET_PERIOD_MS));
  const pager = useRef<HTMLDivElement>(null);
  const hasTasks = state.taskList.value.length > 0;
  useEffect(() => {
    const el = pager.current;
    // Pages are exactly as wide as the pager, so index 2 at a width of 360 scrolls to 720. The
    // effect depends on `hasTasks` because the pager element does not exist while the loading view
    // is shown.
    if (el !== null && hasTasks) el.scrollLeft = index * el.clientWidth;
    // Only when the pager first shows; later the user's swipes own the page.
  }, [hasTasks, index]);
  if (!hasTasks) {
    return (
      <div data-testid="clean-item-group" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KaviLoading size={16} />
      </div>
    );
  }
  const tasks = swapLiveTask(state.taskList.value, RobotListController.currentRobot.task);
  // The pages below pick `groups[i]` for `cleanList[i]`, so the groups must keep the order of the
  // ranges, including those without tasks.
  const groups = groupByRange(tasks, cleanList);
  return (
    <div
      ref={pager}
      data-testid="clean-item-group"
      style={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'none' }}
    >
      {cleanList.map((config, i) => (
        <div key={i} data-testid="clean-item-page" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <CleanItemDetailPage config={config} cleanList={cleanList} floorMaps={state.floorMaps.value} tasks={groups[i]} />
        </div>
      ))}
    </div>
  );
});

/** Opened over the current sheet without waiting for it. */
export function openCleanItemGroup(source: string, cleanList: readonly BeanCleanConfig[], index: number): Promise<unknown> {
  return Nav.openBottomSheet(() => <CleanItemGroupPage source={source} cleanList={cleanList} index={index} />, { heightFactor: 0.8 });
}
