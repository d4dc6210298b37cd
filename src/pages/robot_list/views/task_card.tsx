import type { ReactElement } from 'react';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { KaviMsgContainer, type Padding } from '../../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { dayAndTime, floorText, taskFigures, type Figure } from './task_card_figures';

export interface TaskCardProps {
  readonly robot: BeanRobot;
  readonly task: BeanRobotTask;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
  /** The run belongs to another scene than the robot's current one; nothing shows it yet. */
  readonly isSceneChanged?: boolean;
  readonly margin?: Padding;
}

const DEFAULT_MARGIN = '16px 16px 0 16px';
const isEmpty = (m: Record<string, unknown>): boolean => Object.keys(m).length === 0;

function Chip({ text, testId }: { text: string; testId: string }): ReactElement {
  return (
    <span data-testid={testId} className="task-card-chip">
      {text}
    </span>
  );
}

function TitleBar({ task }: { task: BeanRobotTask }): ReactElement {
  const floorMap = task.sceneMap;
  if (isEmpty(task.map) || isEmpty(floorMap.map)) return <div />;
  const { day, time } = dayAndTime(task.timeFrom, task.timeTo);
  return (
    <div className="task-card-title">
      <div className="kavi-ellipsis task-card-floor" data-testid="task-floor">
        {`${floorText(floorMap)}，${floorMap.mapName}`}
      </div>
      <div className="task-card-chips">
        <Chip text={day} testId="task-day" />
        <Chip text={time} testId="task-time" />
        <Chip text={task.rangeFLagStr + task.cleanModeStr} testId="task-mode" />
      </div>
    </div>
  );
}

function DataItem({ label, value, unit }: Figure): ReactElement {
  return (
    <div className="task-card-figure" data-testid="task-figure">
      <div className="kavi-ellipsis task-card-figure-value" data-testid="task-figure-value">
        {value}
      </div>
      <div className="task-card-figure-gap" />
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

function DataBar({ task }: { task: BeanRobotTask }): ReactElement {
  return (
    <div className="task-card-figures">
      {taskFigures(task).map((f) => (
        <DataItem key={f.label} {...f} />
      ))}
    </div>
  );
}

/** One cleaning run: floor and map, day, time and mode, then progress, area, time and rate. */
export function TaskCard({ task, onTap, onLongPress, onDoubleTap, margin }: TaskCardProps): ReactElement {
  const outer = margin ?? DEFAULT_MARGIN;
  const background = withOpacity(KaviColors.grey, 0.2);
  if (isEmpty(task.map)) {
    return (
      <KaviMsgContainer margin={outer} color={background} radius={4} padding={8} onTap={onTap}>
        <div className="task-card-empty" data-testid="task-empty">
          暂无清洁记录，点击进入地图
        </div>
      </KaviMsgContainer>
    );
  }
  return (
    <KaviMsgContainer margin={outer} color={background} radius={4} onTap={onTap} onLongPress={onLongPress} onDoubleTap={onDoubleTap}>
      <div className="task-card" data-testid="task-card">
        <TitleBar task={task} />
        <div className="task-card-gap" />
        <DataBar task={task} />
      </div>
    </KaviMsgContainer>
  );
}
