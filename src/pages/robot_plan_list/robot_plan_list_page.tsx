/*
 * Shows the current robot's timed cleaning plans as a refreshable column of cards. The page gets
 * its controller from useController and passes it to the list; taps and switch changes on a card
 * go back to that controller, and its Rx values bring the observers up to date. The add button and
 * the subtitle builder are exported because the power plan list page uses them as well.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { PlanMessageCard } from './plan_message_card';
import { RobotPlanListController } from './robot_plan_list_controller';

/** The app bar's "添加", shown to operators and above. */
export function AddAction({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="kavi-text-button" data-testid="plan-add" style={{ color: KaviColors.blue, fontSize: 15 }} onClick={onTap}>
      添加
    </button>
  );
}

const PlanList = observer(function PlanList({ c }: { c: RobotPlanListController }): ReactElement {
  // Observed, so the cards follow the robot list's refresh of the current robot.
  const robot = RobotListController.currentRobot;
  // Worked out once per render and shared by the cards, so they all resolve floors against the
  // same list.
  const floorNoList = c.floorList.value.map((m) => m.floorNo);
  const plans = c.planList.value;
  // One clock reading serves the whole render, so the cards agree on the moment; it moves on only
  // when the list renders again.
  const now = new Date();
  return (
    <>
      {plans.map((plan) => (
        <PlanMessageCard
          key={plan.planId}
          floorNoList={floorNoList}
          plan={plan}
          onTap={() => void c.openPlanEdit(plan)}
          onEnable={(v) => c.savePlanEnable(plan, v)}
          liftReady={c.liftReady.value}
          liftSpotReady={c.liftSpotReady.value}
          canEdit={robot.isOverViewerLevel}
          robotFloorNo={robot.floorNo}
          now={now}
        />
      ))}
      <div style={{ height: 200 }} />
    </>
  );
});

/**
 * Reads the current robot at call time, so it belongs inside an observer's render, where the
 * subtitle can follow a change of robot.
 */
export function robotSubtitle(): string {
  const robot = RobotListController.currentRobot;
  return `${robot.robotNameShow(8)} / ${robot.sceneNameShow(8)}`;
}

/** "/robotPlanList": the robot's timed cleaning plans, sorted by start time. */
export const RobotPlanListPage = observer(function RobotPlanListPage(): ReactElement {
  const c = useController(RobotPlanListController);
  // Without the right to edit, the action list is empty, so the button is absent rather than
  // disabled.
  const actions: ReactNode[] = c.canEdit ? [<AddAction key="add" onTap={() => void c.openPlanCreate()} />] : [];
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-plan-list-page">
        {kaviAppBar({ title: '定时任务', subTitle: robotSubtitle(), actions })}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <KaviRefresher controller={c.refreshController} onRefresh={() => c.refreshList()}>
            <PlanList c={c} />
          </KaviRefresher>
        </div>
      </div>
    </ColorWall>
  );
});
