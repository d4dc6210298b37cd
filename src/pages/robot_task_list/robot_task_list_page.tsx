/*
 * Shows the current robot's past tasks as a pull-to-refresh list under an app bar. The controller
 * owns the tasks, the paging and the refresh state; the page reads them as an observer, so an
 * answered request redraws the rows, while pulls and taps go straight back to the controller.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarBottom } from '../../components/kavi_app_bar_bottom';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotTaskListController } from './robot_task_list_controller';

function Badge({ text, color, testId }: { text: string; color: string; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ marginLeft: 8, padding: '1px 6px', borderRadius: 4, background: color, color: KaviColors.white, fontSize: 11 }}>
      {text}
    </span>
  );
}

/**
 * One flag drives two things: a running task gets the green badge and a blue percentage, a
 * finished one has no badge and a grey percentage.
 */
function TaskRow({ task, onTap }: { task: BeanRobotTask; onTap: () => void }): ReactElement {
  const cleaning = task.isCleaning;
  return (
    <KaviBottomBorder color={KaviColors.black12}>
      <div role="button" data-testid="task-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', cursor: 'pointer' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontWeight: 700, color: KaviColors.grey, fontSize: 14 }}>{task.subTypeName}</span>
            {cleaning ? <Badge text="工作中" color={KaviColors.green} testId="task-working" /> : null}
          </div>
          <div style={{ fontSize: 12, color: KaviColors.grey }}>{task.timeFrom}</div>
        </div>
        <Badge text={`${task.accPercent}%`} color={cleaning ? KaviColors.blue : KaviColors.grey} testId="task-percent" />
      </div>
    </KaviBottomBorder>
  );
}

/**
 * Observes separately from the page, so a change in the robot it reads can redraw the bar without
 * rendering the list again.
 */
const AppBar = observer(function AppBar(): ReactElement {
  const robot = RobotListController.currentRobot;
  return kaviAppBar({ title: '清扫历史', subTitle: RobotListController.currentRobotName, bottom: <KaviAppBarBottom text={`场景：${robot.sceneName}`} /> });
});

/** The robot's tasks in its scene; a tap replays one. */
export const RobotTaskListPage = observer(function RobotTaskListPage(): ReactElement {
  const c = useController(RobotTaskListController);
  // minHeight 0 lets the list's wrapper shrink below the height of its rows instead of stretching
  // the column. Rows are keyed by position, so after a pull-down a row is reused for whichever
  // task now has that index; this works because TaskRow keeps no state of its own.
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <KaviRefresher controller={c.refreshController} onRefresh={() => c.onRefresh()} enablePullUp={c.enablePullUp} onLoading={() => c.onLoading()}>
          {c.tasks.value.map((t, i) => (
            <TaskRow key={i} task={t} onTap={() => c.openTaskHome(t)} />
          ))}
        </KaviRefresher>
      </div>
    </ColorWall>
  );
});
