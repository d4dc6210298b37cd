import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviBottomBorder } from '../../../components/kavi_bottom_border';
import { Nav } from '../../../platform/navigation';
import type { Rx } from '../../../platform/rx';
import { ColorWall } from '../../../widget/color_wall';

/** The eight layer switches (the scene home controller's observable flags). */
export interface SceneLayerSwitches {
  readonly showTrack: Rx<boolean>;
  readonly showPlannedPath: Rx<boolean>;
  readonly showPlannedPoints: Rx<boolean>;
  readonly showPartition: Rx<boolean>;
  readonly showBackground: Rx<boolean>;
  readonly showWalls: Rx<boolean>;
  readonly showSafeZones: Rx<boolean>;
  readonly showSlowZones: Rx<boolean>;
}

export interface LayerSettingRow {
  readonly key: keyof SceneLayerSwitches;
  readonly on: string;
  readonly off: string;
}

const ROWS: readonly LayerSettingRow[] = [
  { key: 'showTrack', on: '显示清扫路径', off: '隐藏清扫路径' },
  { key: 'showPlannedPath', on: '显示规划路径', off: '隐藏规划路径' },
  { key: 'showPlannedPoints', on: '显示规划点', off: '隐藏规划点' },
  { key: 'showPartition', on: '显示分区图', off: '隐藏分区图' },
  { key: 'showBackground', on: '显示底图', off: '隐藏底图' },
  { key: 'showWalls', on: '显示虚拟墙', off: '隐藏虚拟墙' },
  { key: 'showSafeZones', on: '显示安全区', off: '隐藏安全区' },
  { key: 'showSlowZones', on: '显示减速区', off: '隐藏减速区' },
];

/** The rows shown now, in order: the planned-points row only while the planned path is on. */
export function layerSettingRows(s: SceneLayerSwitches): LayerSettingRow[] {
  return ROWS.filter((r) => r.key !== 'showPlannedPoints' || s.showPlannedPath.value);
}

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }): ReactElement {
  return (
    <KaviBottomBorder>
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px', fontSize: 14 }}>
        <span>{label}</span>
        <input type="checkbox" role="switch" checked={value} aria-label={label} onChange={(e) => onChange(e.target.checked)} />
      </label>
    </KaviBottomBorder>
  );
}

/** The sheet body "图层设置": one switch per layer, written at once. */
export const CanvasSettingPage = observer(function CanvasSettingPage({ switches }: { switches: SceneLayerSwitches }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
      {kaviAppBar({ title: '图层设置', automaticallyImplyLeading: false, centerTitle: false })}
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {layerSettingRows(switches).map((row) => {
          const flag = switches[row.key];
          return (
            <SwitchRow
              key={row.key}
              label={flag.value ? row.on : row.off}
              value={flag.value}
              onChange={(v) => {
                flag.value = v;
              }}
            />
          );
        })}
      </div>
    </div>
  );
});

/** Opens the layer sheet, 0.6 of the screen tall, over the light page background. */
export function showCanvasSetting(switches: SceneLayerSwitches): Promise<unknown> {
  return Nav.openBottomSheet(
    () => (
      <ColorWall style={{ height: '100%', borderRadius: 0 }}>
        <CanvasSettingPage switches={switches} />
      </ColorWall>
    ),
    { heightFactor: 0.6 },
  );
}
