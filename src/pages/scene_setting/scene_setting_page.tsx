import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import type { BeanLift } from '../../http/api/scene/http_get_scene_lift_list';
import { usePutController } from '../../platform/navigation';
import { MessageItem } from '../../widget/message_item';
import { SheetButtonRow } from '../../widget/sheet_button_row';
import { TitleItem } from '../../widget/title_item';
import { RobotListController } from '../robot_list/robot_list_controller';
import { SceneSettingController } from './scene_setting_controller';

/** "当前楼层": the robot's floor and where its station is; red when they differ. */
export function currentFloorValue(robot: BeanRobot): { value: string; color: string } {
  return {
    value: `${robot.floorNo}楼(基站在${robot.stationFloorNoStr})`,
    color: robot.stationFloorNo === robot.floorNo ? KaviColors.black87 : KaviColors.red,
  };
}

function LiftRows({ lift }: { lift: BeanLift }): ReactElement {
  if (lift.isOnline) {
    return (
      <>
        <MessageItem title="电梯名称" value={lift.liftName} />
        <MessageItem title="电梯编号" value={lift.liftNo} />
        <MessageItem title="实时楼层" value={`${lift.floorNo}楼`} />
        <MessageItem title="开门状态" value={lift.isOpen ? '开门' : '关门'} />
      </>
    );
  }
  return (
    <>
      <MessageItem title="电梯名称" value={lift.liftName} />
      <MessageItem title="电梯编号" value={lift.liftNo} />
      <MessageItem title="连接状态" value="离线" valueColor={KaviColors.red} />
    </>
  );
}

/** The robot sheet's "地图" tab: the scene's floors and lift, floor management and the floor switch. */
export const SceneSettingPage = observer(function SceneSettingPage(): ReactElement {
  const c = usePutController(() => new SceneSettingController());
  const robot = RobotListController.currentRobot;
  const floors = c.floorMaps.value;
  const current = currentFloorValue(robot);
  return (
    <div data-testid="scene-setting-page" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
      <KaviBottomBorder>
        <TitleItem title="地图信息" />
        <MessageItem title="场景名称" value={robot.sceneName} />
        <MessageItem title="楼层数量" value={String(floors.size)} />
        <MessageItem title="当前地图" value={robot.mapName} />
        <MessageItem title="当前楼层" value={current.value} valueColor={current.color} />
        {robot.isOverViewerLevel ? (
          <SheetButtonRow
            buttons={[
              { text: '地图管理', textColor: KaviColors.grey, onTap: () => c.openFloorList() },
              { text: '切换楼层', textColor: KaviColors.blue, onTap: () => c._changeFloor() },
            ]}
          />
        ) : null}
        <div style={{ height: 8 }} />
      </KaviBottomBorder>
      {floors.size > 0 ? (
        <KaviBottomBorder>
          <div data-testid="lift-section">
            <TitleItem title="电梯信息" />
            <LiftRows lift={c.firstLift.value} />
            <div style={{ height: 8 }} />
          </div>
        </KaviBottomBorder>
      ) : null}
      <div style={{ height: 48 }} />
    </div>
  );
});
