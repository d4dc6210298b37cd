/*
 * Shows the current robot's power plans as a refreshable column of cards, built like the cleaning
 * plan page and sharing its add button and subtitle. The controller supplies the plans already
 * sorted and receives the taps; after the editor closes or a switch is answered, it fetches again
 * and the observed list redraws.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { AddAction, robotSubtitle } from '../robot_plan_list/robot_plan_list_page';
import { PlanPowerMessageCard } from './plan_power_message_card';
import { RobotPlanPowerListController } from './robot_plan_power_list_controller';

/**
 * A separate observer, so a new plan list redraws the cards without the page around them having to
 * read it.
 */
const PowerPlanList = observer(function PowerPlanList({ c }: { c: RobotPlanPowerListController }): ReactElement {
  const canEdit = RobotListController.currentRobot.isOverViewerLevel;
  const plans = c.planList.value;
  // Shared by the cards so their countdowns start from the same instant; it is renewed only when
  // the list renders.
  const now = new Date();
  return (
    <>
      {plans.map((plan) => (
        <PlanPowerMessageCard key={plan.planId} plan={plan} canEdit={canEdit} now={now} onTap={() => void c.openPlanEdit(plan)} onEnable={(v) => c.savePlanEnable(plan, v)} />
      ))}
      <div style={{ height: 200 }} />
    </>
  );
});

/** "/robotPlanPowerList": the robot's timed power-on and power-off plans, by time of day. */
export const RobotPlanPowerListPage = observer(function RobotPlanPowerListPage(): ReactElement {
  const c = useController(RobotPlanPowerListController);
  // Leaving the button out is only the visible half of the rule: openPlanCreate checks the right
  // again.
  const actions: ReactNode[] = c.canEdit ? [<AddAction key="add" onTap={() => void c.openPlanCreate()} />] : [];
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-plan-power-list-page">
        {kaviAppBar({ title: '定时开关机', subTitle: robotSubtitle(), actions })}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <KaviRefresher controller={c.refreshController} onRefresh={() => c.refreshList()}>
            <PowerPlanList c={c} />
          </KaviRefresher>
        </div>
      </div>
    </ColorWall>
  );
});
