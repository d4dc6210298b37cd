/*
 * Turns a list of row keys into the scrolling body of the more menu. Each key is looked up in a
 * fixed table of texts, icon and colour, and a tap hands the same key back through `onTap`.
 * Rights, row order and the effect of a tap are all settled by the caller; nothing here hides a
 * row or closes the sheet.
 */
import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { ColorWall } from '../../../widget/color_wall';
import type { MoreMenuRow } from './action_bar_rules';
import { CommandIcon, type CommandIconName } from './command_icons';

/**
 * `color` fills the circle behind the icon; the icon itself is drawn in white on top.
 */
interface RowLook {
  readonly title: string;
  readonly msg: string;
  readonly icon: CommandIconName;
  readonly color: string;
}

const blue = KaviColors.blue;
/**
 * These tints are computed once when the module loads and shared by several rows.
 */
const grey06 = withOpacity(KaviColors.grey, 0.6);
const orange08 = withOpacity(KaviColors.orange, 0.8);
const red07 = withOpacity(KaviColors.red, 0.7);

/**
 * The `Record` over `MoreMenuRow` makes the compiler demand an entry for each row key, so the
 * lookup while rendering cannot come back empty. The order of entries here has no effect on the
 * menu, which follows `rows`. The '(超级用户)' prefix is just part of the title: who may see such a
 * row is decided where `rows` is built.
 */
export const MORE_MENU_ROWS: Readonly<Record<MoreMenuRow, RowLook>> = {
  selectPoint: { title: '定点清洁（当前楼层）', msg: '在当前地图划定清洁范围', icon: 'target', color: blue },
  selectArea: { title: '选区清扫', msg: '在当前地图选择分区名称', icon: 'areas', color: blue },
  myCleanList: { title: '组合清洁', msg: '多楼层、多次数', icon: 'list', color: blue },
  scheduleList: { title: '清洁记录', msg: '统计工作数据', icon: 'records', color: withOpacity(KaviColors.blue, 0.8) },
  goCharge: { title: '召回', msg: '结束当前工作，并返回基站', icon: 'home', color: withOpacity(KaviColors.green, 0.8) },
  finishAll: { title: '结束', msg: '结束当前工作，并原地待机', icon: 'square', color: red07 },
  resetLocation: { title: '原点定位', msg: '待机时可使用，初始化机器人坐标', icon: 'origin', color: orange08 },
  fixLocation: { title: '重定位', msg: '清洁中可使用，找回正确定位', icon: 'relocate', color: orange08 },
  canvasSetting: { title: '图层设置', msg: '隐藏不需要的图层', icon: 'layers', color: grey06 },
  editArea: { title: '编辑分区', msg: '清洁时不要修改', icon: 'pencil', color: grey06 },
  editWall: { title: '编辑虚拟墙', msg: '清洁时谨慎修改', icon: 'wall', color: grey06 },
  editSafeZone: { title: '编辑安全区', msg: '清洁时谨慎修改', icon: 'diamond', color: grey06 },
  editSlowZone: { title: '编辑减速区', msg: '清洁时谨慎修改', icon: 'slow', color: grey06 },
  edgeClean: { title: '(超级用户)开始沿边', msg: '结束当前规划', icon: 'edge', color: blue },
  finishCurrentFloor: { title: '(超级用户)结束本次清洁', msg: '回充、开始下一次', icon: 'stopRound', color: red07 },
  adjustCamera: { title: '(超级用户)校准传感器', msg: '待机、充电、调试时可使用，等待一分钟', icon: 'sensor', color: orange08 },
  clearObstacle: { title: '(超级用户)清除障碍物', msg: '谨慎使用，防止碰撞、掉落', icon: 'warning', color: withOpacity(KaviColors.red, 0.8) },
};

export interface SceneHomeMoreMenuProps {
  /**
   * Shown in exactly this order. The values also serve as React keys, so a row must not occur
   * twice.
   */
  readonly rows: readonly MoreMenuRow[];
  /**
   * Receives the row key, not its index, so callers do not depend on the position of a row, which
   * shifts with the user's rights.
   */
  readonly onTap: (row: MoreMenuRow) => void;
}

/** The more menu: one row per command, icon in a coloured circle, title over a grey subtitle. */
export function SceneHomeMoreMenu({ rows, onTap }: SceneHomeMoreMenuProps): ReactElement {
  // Both boxes take the full height of the sheet and the inner one scrolls, so a list longer than
  // the sheet can still be reached to its end. Turning overscroll off keeps a drag past either end
  // from scrolling what lies behind.
  return (
    <ColorWall style={{ height: '100%' }}>
      <div data-testid="more-menu" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
        {rows.map((row) => {
          const look = MORE_MENU_ROWS[row];
          // The radius of 18 is half of 36, which makes the badge a circle, with 8 pixels around
          // the icon of 20. `flex: 'none'` keeps it round when a long subtitle needs the width.
          return (
            <div
              key={row}
              role="button"
              className="kavi-ink"
              data-testid={`more-row-${row}`}
              onClick={() => onTap(row)}
              style={{ display: 'flex', alignItems: 'center', padding: '10px 16px', borderBottom: `0.1px solid ${KaviColors.black}`, cursor: 'pointer' }}
            >
              <span
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 18,
                  background: look.color,
                  color: KaviColors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <CommandIcon name={look.icon} size={20} color={KaviColors.white} />
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', marginLeft: 16 }}>
                <span style={{ fontSize: 15, color: KaviColors.black87 }}>{look.title}</span>
                <span style={{ fontSize: 12, color: KaviColors.grey }}>{look.msg}</span>
              </span>
            </div>
          );
        })}
      </div>
    </ColorWall>
  );
}
