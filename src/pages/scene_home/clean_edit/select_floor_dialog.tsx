/*
 * Shows the floor picker and opens it as a dialog. A row tap stores that floor's map and resets
 * the station flag, the switch flips the flag, and "保存" passes both to `onSelect`; until then the
 * two values live only in the component's state. The highlight follows the chosen map, while the
 * current-map mark and the station subtitle follow the current robot. Saving closes nothing, so
 * the caller needs the handle from `showSelectFloorDialog` to do that.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviValueTile } from '../../../components/kavi_value_tile';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { KaviColors } from '../../../enums/kavi_colors';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { ColorWall } from '../../../widget/color_wall';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { sortedFloorMaps, type FloorMaps } from './floor_maps';

export interface SelectFloorDialogProps {
  readonly floorMaps: FloorMaps;
  /** The floor highlighted at first. */
  readonly currentFloorNo: string;
  /** "保存": the chosen floor map and whether the station moves with it. The dialog stays open. */
  readonly onSelect: (floorMap: BeanSceneMap, syncStation: boolean) => void;
  /**
   * Puts the station switch on the chosen row; without it the flag handed to `onSelect` stays
   * false.
   */
  readonly isShowStationSelect?: boolean;
}

/**
 * Keeps no state of its own: the picker owns the flag, so a reset by a row tap shows here at once.
 */
function StationSwitch({ on, onFlip }: { on: boolean; onFlip: () => void }): ReactElement {
  return (
    <span
      role="switch"
      aria-checked={on}
      onClick={(e) => {
        // The row's own tap would turn the switch off again.
        e.stopPropagation();
        onFlip();
      }}
      style={{ color: KaviColors.white, fontSize: 14, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 0', cursor: 'pointer' }}
    >
      {on ? '同步基站' : '点击同步基站'}
      {on ? <span aria-hidden="true">✓</span> : null}
    </span>
  );
}

/** The floor picker: one row per floor map, highest floor first, the robot's floor marked. */
export const SelectFloorDialog = observer(function SelectFloorDialog({
  floorMaps,
  currentFloorNo,
  onSelect,
  isShowStationSelect = false,
}: SelectFloorDialogProps): ReactElement {
  // Unless a row is tapped, "保存" hands back a record of the highlighted floor number alone.
  const [chosenMap, setChosenMap] = useState(() => new BeanSceneMap({ floorNo: currentFloorNo }));
  // Belongs to the current choice: after another floor is tapped, the switch has to be turned on
  // again.
  const [syncStation, setSyncStation] = useState(false);
  const robot = RobotListController.currentRobot;
  const flip = (): void => {
    const next = !syncStation;
    setSyncStation(next);
    // Turning the switch off is silent.
    if (next) KaviToast.show('同时修改基站楼层');
  };
  return (
    <div data-testid="select-floor-dialog" style={{ width: '80vw', height: '60vh', borderRadius: 8, overflow: 'hidden' }}>
      <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {kaviAppBar({
          title: '选择楼层',
          subTitle: `基站在${robot.stationFloorNo}楼`,
          subTitleColor: KaviColors.red,
          automaticallyImplyLeading: false,
          actions: [
            <button key="save" type="button" className="kavi-text-button" style={{ color: KaviColors.blue }} onClick={() => onSelect(chosenMap, syncStation)}>
              保存
            </button>,
          ],
        })}
        <div style={{ height: 0.5, background: KaviColors.black12, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {sortedFloorMaps(floorMaps).map((m) => {
            // Compared by floor number, not by object, because the initial record is not one of
            // the table's maps. If the table lacks that floor, no row is highlighted, yet saving
            // still hands back its number.
            const chosen = m.floorNo === chosenMap.floorNo;
            const value = m.floorNo === robot.floorNo ? '当前地图' : '';
            return (
              <div key={m.floorNo} data-testid="floor-row" aria-selected={chosen}>
                <KaviValueTile
                  title={`${m.floorNo}楼，${m.mapNameShow}`}
                  titleColor={chosen ? KaviColors.white : KaviColors.black}
                  tileColor={chosen ? KaviColors.blue : KaviColors.transparent}
                  value={value}
                  valueColor={chosen ? KaviColors.white : KaviColors.grey}
                  trailing={chosen && isShowStationSelect ? <StationSwitch on={syncStation} onFlip={flip} /> : undefined}
                  onTap={() => {
                    setChosenMap(m);
                    // Runs for a tap on the already chosen row too, so that also turns the switch
                    // off.
                    setSyncStation(false);
                  }}
                />
              </div>
            );
          })}
        </div>
      </ColorWall>
    </div>
  );
});

/** An open picker; its caller closes it, as a rule from `onSelect`. */
export interface OpenDialog {
  /**
   * Null when the navigation stack named no top entry after opening; `close` then does nothing.
   */
  readonly id: number | null;
  readonly closed: Promise<unknown>;
  close(): void;
}

export function showSelectFloorDialog(props: SelectFloorDialogProps): OpenDialog {
  const closed = Nav.openDialog(() => <SelectFloorDialog {...props} />);
  // Read directly after opening, while the new dialog is the top entry; read later, it could name
  // something opened above it.
  const id = Nav.topId;
  return {
    id,
    closed,
    // Closes by the remembered id, so an entry opened above the picker in the meantime is not
    // taken for it.
    close: () => {
      if (id !== null) Nav.close(id);
    },
  };
}
