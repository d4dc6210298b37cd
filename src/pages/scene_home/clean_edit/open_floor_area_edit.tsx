import { KaviToast } from '../../../tool/kavi_toast';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { openSceneAreaEditPage } from '../../scene_edit/area/scene_area_edit_page';
import type { FloorMaps } from './floor_maps';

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
  void openSceneAreaEditPage(floorMap);
}
