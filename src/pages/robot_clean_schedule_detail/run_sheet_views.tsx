/*
 * Supplies what the run sheets share: a hook that ties a RunSheetState to the life of a component,
 * the scrolling frame with its header, and the body. The state loads tasks and floor maps, and
 * RunBody receives such values as props and hands each range's tasks to its card. The views here
 * send no requests themselves.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviColors } from '../../enums/kavi_colors';
import { ColorWall } from '../../widget/color_wall';
import { CleanScheduleCard } from './clean_schedule_card';
import { RunStatistics } from './run_statistics';
import { groupByRange, RunSheetState, type SheetQuery } from './schedule_tasks';

/** One sheet's state for as long as the sheet is shown. */
export function useRunSheetState(create: () => SheetQuery, onTasks?: (tasks: BeanRobotTask[]) => void): RunSheetState {
  // The initialiser runs on mount only, so a different `create` or `onTasks` passed by a later
  // render is ignored; another query needs a new mount.
  const [state] = useState(() => new RunSheetState(create(), onTasks));
  useEffect(() => {
    state.start();
    // `start` clears the disposed flag again, so an effect that is cleaned up and rerun, as in
    // React's strict mode, goes on with the same state.
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The frame of every sheet and range page: the light wall, a header without back arrow, the body filling the rest. */
export function SheetFrame({ header, children, testId }: { header?: ReactNode; children: ReactNode; testId: string }): ReactElement {
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {header}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'none' }}>{children}</div>
      </div>
    </ColorWall>
  );
}

export function sheetHeader(title: string, subTitle: string, right: ReactNode): ReactElement {
  return kaviAppBar({ title, subTitle, automaticallyImplyLeading: false, centerTitle: false, actions: right === null ? [] : [right] });
}

export function DurationText({ text }: { text: string }): ReactElement {
  return (
    <span style={{ color: KaviColors.black45, fontSize: 14 }} data-testid="run-duration">
      {text}
    </span>
  );
}

export function NoData(): ReactElement {
  return (
    <div style={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', color: KaviColors.grey, fontSize: 14 }}>
      暂无数据
    </div>
  );
}

/** Statistics of the run (with more than one task), a card per range and room at the bottom. */
export function RunBody({
  tasks,
  cleanList,
  floorMaps,
}: {
  tasks: readonly BeanRobotTask[];
  cleanList: readonly BeanCleanConfig[];
  /**
   * Keyed by `floorNo`, the way RunSheetState fills it.
   */
  floorMaps: ReadonlyMap<string, BeanSceneMap>;
}): ReactElement {
  // Without ranges the tasks have no card to go to, so even loaded tasks are not shown.
  if (cleanList.length === 0) return <NoData />;
  // Holds one array per config in the same order, so `groups[i]` below is defined even for a range
  // without tasks.
  const groups = groupByRange(tasks, cleanList);
  return (
    <div>
      {tasks.length > 1 ? <RunStatistics tasks={tasks} /> : null}
      {cleanList.map((config, i) => (
        <CleanScheduleCard key={i} config={config} cleanList={cleanList} floorMaps={floorMaps} tasks={groups[i]} />
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
}
