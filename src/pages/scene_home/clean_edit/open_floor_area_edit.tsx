import type { ReactElement, ReactNode } from 'react';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { ColorWall } from '../../../widget/color_wall';
import { RobotListController } from '../../robot_list/robot_list_controller';
import type { FloorMaps } from './floor_maps';

/** Stands in for the partition editor until the map editors exist. */
export function SceneAreaEditPlaceholder({ floorMap }: { floorMap: BeanSceneMap }): ReactElement {
  return (
    <ColorWall style={{ height: '100%' }}>
      <div className="kavi-page" data-testid="scene-area-edit-placeholder">
        {kaviAppBar({ title: '编辑分区', subTitle: `${floorMap.floorNo}楼，${floorMap.mapNameShow}` })}
        <div className="kavi-page-body kavi-center">
          <span className="kavi-text-secondary">SceneAreaEditPage</span>
        </div>
      </div>
    </ColorWall>
  );
}

/** Builds the partition editor page on one floor map; the map-editing module installs the real one. */
export type AreaEditPageBuilder = (floorMap: BeanSceneMap) => ReactNode;

let buildAreaEditPage: AreaEditPageBuilder = (floorMap) => <SceneAreaEditPlaceholder floorMap={floorMap} />;

export function setAreaEditPageBuilder(builder: AreaEditPageBuilder | null): void {
  buildAreaEditPage = builder ?? ((floorMap) => <SceneAreaEditPlaceholder floorMap={floorMap} />);
}

/**
 * The editor's "编辑分区" link: the partition editor on that floor's map, pushed without waiting;
 * like every other editor opener it needs at least the operator right.
 */
export function openFloorAreaEdit(floorMaps: FloorMaps, floorNo: string): void {
  if (!RobotListController.currentRobot.isOverViewerLevel) {
    KaviToast.show('最低权限：操作员');
    return;
  }
  const floorMap = floorMaps.get(floorNo);
  if (floorMap === undefined) {
    KaviToast.error('地图数据异常');
    return;
  }
  console.log(`打开 ${floorNo} 楼，${JSON.stringify(floorMap.map)}`);
  void Nav.openPage(() => buildAreaEditPage(floorMap));
}
