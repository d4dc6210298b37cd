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
    <span
      data-testid={testId}
      style={{
        height: 20,
        padding: '0 4px',
        borderRadius: 2,
        background: withOpacity(KaviColors.white, 0.5),
        color: KaviColors.black54,
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        marginRight: 8,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function TitleBar({ task }: { task: BeanRobotTask }): ReactElement {
  const floorMap = task.sceneMap;
  if (isEmpty(task.map) || isEmpty(floorMap.map)) return <div />;
  const { day, time } = dayAndTime(task.timeFrom, task.timeTo);
  return (
    <div style={{ padding: '8px 8px 0 8px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className="kavi-ellipsis" style={{ color: KaviColors.black45, fontSize: 14 }} data-testid="task-floor">
        {`${floorText(floorMap)}，${floorMap.mapName}`}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <Chip text={day} testId="task-day" />
        <Chip text={time} testId="task-time" />
        <Chip text={task.rangeFLagStr + task.cleanModeStr} testId="task-mode" />
      </div>
    </div>
  );
}

function DataItem({ label, value, unit }: Figure): ReactElement {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} data-testid="task-figure">
      <div className="kavi-ellipsis" style={{ color: KaviColors.black45, fontSize: 18, fontWeight: 700, maxWidth: '100%' }} data-testid="task-figure-value">
        {value}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ textAlign: 'center', whiteSpace: 'nowrap' }}>
        <span style={{ color: KaviColors.grey, fontSize: 12 }}>{label}</span>
        {unit !== '' ? (
          <span style={{ color: KaviColors.grey, fontSize: 10, fontWeight: 500 }} data-testid="task-figure-unit">
            {`(${unit})`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function DataBar({ task }: { task: BeanRobotTask }): ReactElement {
  return (
    <div style={{ height: 56, display: 'flex' }}>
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
        <div style={{ color: KaviColors.black45, width: '100%' }} data-testid="task-empty">
          暂无清洁记录，点击进入地图
        </div>
      </KaviMsgContainer>
    );
  }
  return (
    <KaviMsgContainer margin={outer} color={background} radius={4} onTap={onTap} onLongPress={onLongPress} onDoubleTap={onDoubleTap}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid="task-card">
        <TitleBar task={task} />
        <div style={{ height: 2 }} />
        <DataBar task={task} />
      </div>
    </KaviMsgContainer>
  );
}
