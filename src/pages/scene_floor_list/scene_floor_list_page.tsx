/*
 * Shows the scene's floors as a pull-to-refresh list of cards beneath an app bar. The page obtains
 * one controller and hands it down; the list reads that controller's observable floor list, and
 * the cards send enable changes back to it. The page shell is not an observer, so observable
 * changes are picked up by the title and the list, which redraw on their own.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { AppBarTextButton } from '../../widget/form_page_frame';
import { RobotListController } from '../robot_list/robot_list_controller';
import { FloorMessageCard } from './floor_message_card';
import { SceneFloorListController, isFloorEditState, sortFloorList } from './scene_floor_list_controller';

const Title = observer(function Title(): ReactElement {
  const robot = RobotListController.currentRobot;
  return <KaviAppBarTitle title="地图管理" subTitle={`${robot.robotNameShow(8)} / ${robot.sceneNameShow(8)}`} subTitleColor={KaviColors.black45} />;
});

const Floors = observer(function Floors({ c }: { c: SceneFloorListController }): ReactElement {
  // Spread into a new array first, so that sorting for display cannot reorder the controller's own
  // list during a render.
  const list = sortFloorList([...c.floorList.value]);
  // Both conditions must hold: the robot's permission level and the floor edit state. The result
  // is worked out once per render and shared by the cards.
  const canSwitch = RobotListController.currentRobot.isOverViewerLevel && isFloorEditState();
  return (
    <KaviRefresher controller={c.refreshController} onRefresh={() => c.refreshList()}>
      {list.map((m) => (
        <FloorMessageCard
          key={m.floorNo}
          floorMap={m}
          canSwitch={canSwitch}
          onEnable={(v) => {
            console.log('onEnable = ' + v);
            c.saveEnable(m, v);
          }}
          noWay={() => c.canSwitch()}
        />
      ))}
      <div style={{ height: 100 }} />
    </KaviRefresher>
  );
});

/** "/floorList": the scene's floors, enabled and disabled. */
export function SceneFloorListPage(): ReactElement {
  // Passed down without reading its observables here, which leaves the redrawing to Floors.
  const c = useController(SceneFloorListController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="scene-floor-list-page">
        {kaviAppBar({
          titleWidget: <Title />,
          actions: [<AppBarTextButton key="edit" text="编辑场景" color={KaviColors.blue} onTap={() => void c.openSceneNameEdit()} />],
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Floors c={c} />
        </div>
      </div>
    </ColorWall>
  );
}
