/*
 * Turns the latest task into four short figures and lays them out as equal cells in one tappable
 * row. Formatting sits in a function without React, so it can be tested by itself; the component
 * calls it while rendering, and the observer wrapper then redraws the row when observable task
 * data read there changes. Labels double as React keys, so they must stay distinct.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { KaviColors } from '../../../enums/kavi_colors';
import { KaviMsgContainer } from '../../../components/kavi_msg_container';

export interface DataBarCell {
  readonly label: string;
  readonly value: string;
  /** Empty: no unit shown. */
  readonly unit: string;
}

export const DATA_BAR_HEIGHT = 56;

/** The four figures of the latest task: progress, area, duration, rate. */
export function dataBarCells(task: BeanRobotTask): DataBarCell[] {
  // An empty map stands for no task; returning here keeps zeros from passing for measured figures.
  if (Object.keys(task.map).length === 0) {
    return ['进度', '面积', '耗时', '效率'].map((label) => ({ label, value: '-', unit: '' }));
  }
  // Both units switch just past their limit: 1000 stays "1000" m² while 1500 becomes "1.5" k·m²,
  // and 3600 s gives "60" min while 3601 s gives "1.0" h.
  const area = task.cleanedArea;
  const seconds = task.durationSeconds;
  return [
    { label: '进度', value: task.accPercent, unit: '%' },
    area > 1000 ? { label: '面积', value: (area / 1000).toFixed(1), unit: 'k·m²' } : { label: '面积', value: area.toFixed(0), unit: 'm²' },
    seconds <= 3600
      ? { label: '耗时', value: (seconds / 60).toFixed(0), unit: 'min' }
      : { label: '耗时', value: (seconds / 3600).toFixed(1), unit: 'h' },
    { label: '效率', value: task.accRate.toFixed(0), unit: 'm²/h' },
  ];
}

/**
 * Takes effect only in a box of limited width, hence the maxWidth and minWidth 0 in Cell.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Cell({ cell }: { cell: DataBarCell }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ ...ellipsis, maxWidth: '100%', color: KaviColors.black45, fontWeight: 700, fontSize: 18 }}>{cell.value}</div>
      <div style={{ height: 4 }} />
      <div style={{ whiteSpace: 'nowrap' }}>
        <span style={{ color: KaviColors.grey, fontSize: 12 }}>{cell.label}</span>
        {cell.unit !== '' && <span style={{ color: KaviColors.grey, fontSize: 10, fontWeight: 500 }}>({cell.unit})</span>}
      </div>
    </div>
  );
}

/** The row of task figures under the app bar; a tap opens the current-run sheet. */
export const SceneHomeDataBar = observer(function SceneHomeDataBar({
  task,
  onTap,
}: {
  task: BeanRobotTask;
  onTap: () => void;
}): ReactElement {
  return (
    <KaviMsgContainer height={DATA_BAR_HEIGHT} color={KaviColors.transparent} onTap={onTap}>
      <div style={{ display: 'flex', width: '100%', height: '100%' }} data-testid="scene-data-bar">
        {dataBarCells(task).map((c) => (
          <Cell key={c.label} cell={c} />
        ))}
      </div>
    </KaviMsgContainer>
  );
});
