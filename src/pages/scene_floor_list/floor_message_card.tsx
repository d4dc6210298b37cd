import type { ReactElement } from 'react';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import { PlanSwitch } from '../robot_plan_list/plan_message_card';

export interface FloorMessageCardProps {
  readonly floorMap: BeanSceneMap;
  /** The user may operate and the robot's state allows a switch. */
  readonly canSwitch: boolean;
  readonly onEnable: (value: boolean) => void;
  /** A tap on the badge shown in place of the switch. */
  readonly noWay: () => void;
}

/** One floor: its number and map name, and its switch or its state badge. */
export function FloorMessageCard({ floorMap, canSwitch, onEnable, noWay }: FloorMessageCardProps): ReactElement {
  const on = floorMap.enableFlag;
  const right = canSwitch ? (
    <PlanSwitch on={on} label={`${floorMap.floorNo}楼`} onChange={onEnable} />
  ) : (
    <span
      role="button"
      data-testid="floor-badge"
      onClick={noWay}
      style={{ background: on ? KaviColors.blue : KaviColors.red, color: KaviColors.white, fontSize: 12, borderRadius: 4, padding: '4px 8px', whiteSpace: 'nowrap' }}
    >
      {on ? '使用中' : '已停用'}
    </span>
  );
  return (
    <KaviBottomBorder>
      <div data-testid="floor-card" data-floor={floorMap.floorNo} style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 20, fontWeight: 700, color: KaviColors.black87 }}>{floorMap.floorNo}楼</div>
          <div className="kavi-ellipsis" style={{ fontSize: 12, color: KaviColors.grey }}>
            {floorMap.mapName}
          </div>
        </div>
        {right}
      </div>
    </KaviBottomBorder>
  );
}
