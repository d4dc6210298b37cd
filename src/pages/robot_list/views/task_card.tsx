import type { CSSProperties, ReactElement } from 'react';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { paddingCss, type Padding } from '../../../components/kavi_msg_container';
import { usePress } from '../../../components/long_press';
import { dayAndTime, floorText, taskFigures, type Figure } from './task_card_figures';

export interface TaskCardProps {
  readonly robot: BeanRobot;
  readonly task: BeanRobotTask;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
  /** The run belongs to another scene than the robot's current one; nothing shows it yet. */
  readonly isSceneChanged?: boolean;
  /** Around the card; the stylesheet's 16px 16px 0 16px unless told. */
  readonly margin?: Padding;
}

const isEmpty = (m: Record<string, unknown>): boolean => Object.keys(m).length === 0;

// Every card of a list builds these: plain elements from functions, not components of their own,
// and the spacing in the stylesheet's margins rather than spacer elements.

function chip(text: string, testId: string): ReactElement {
  return (
    <span data-testid={testId} className="task-card-chip">
      {text}
    </span>
  );
}

function titleBar(task: BeanRobotTask): ReactElement | null {
  const floorMap = task.sceneMap;
  if (isEmpty(task.map) || isEmpty(floorMap.map)) return null;
  const { day, time } = dayAndTime(task.timeFrom, task.timeTo);
  return (
    <>
      <div className="kavi-ellipsis task-card-floor" data-testid="task-floor">
        {`${floorText(floorMap)}，${floorMap.mapName}`}
      </div>
      <div className="task-card-chips">
        {chip(day, 'task-day')}
        {chip(time, 'task-time')}
        {chip(task.rangeFLagStr + task.cleanModeStr, 'task-mode')}
      </div>
    </>
  );
}

function dataItem({ label, value, unit }: Figure): ReactElement {
  return (
    <div key={label} className="task-card-figure" data-testid="task-figure">
      <div className="kavi-ellipsis task-card-figure-value" data-testid="task-figure-value">
        {value}
      </div>
      <div className="task-card-figure-label">
        <span className="task-card-label">{label}</span>
        {unit !== '' ? (
          <span className="task-card-unit" data-testid="task-figure-unit">
            {`(${unit})`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function marginStyle(margin: Padding | undefined): CSSProperties | undefined {
  return margin === undefined ? undefined : { margin: paddingCss(margin) };
}

/**
 * One cleaning run: floor and map, day, time and mode, then progress, area, time and rate. One
 * rounded box with an ink ripple carries the taps, the background and the content's column.
 */
export function TaskCard({ task, onTap, onLongPress, onDoubleTap, margin }: TaskCardProps): ReactElement {
  const empty = isEmpty(task.map);
  const press = usePress(empty ? { onTap } : { onTap, onLongPress, onDoubleTap });
  const tappable = onTap !== undefined || (!empty && (onLongPress !== undefined || onDoubleTap !== undefined));
  const ink = tappable ? ' kavi-ink' : '';
  if (empty) {
    return (
      <div className={`task-card-box task-card-empty${ink}`} data-testid="task-empty" style={marginStyle(margin)} {...(tappable ? press : {})}>
        暂无清洁记录，点击进入地图
      </div>
    );
  }
  return (
    <div className={`task-card-box task-card${ink}`} data-testid="task-card" style={marginStyle(margin)} {...(tappable ? press : {})}>
      {titleBar(task)}
      <div className="task-card-figures">{taskFigures(task).map(dataItem)}</div>
    </div>
  );
}
