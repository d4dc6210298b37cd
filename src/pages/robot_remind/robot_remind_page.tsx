/*
 * Draws the current robot's consumables as a refreshable list. The page obtains its
 * RobotRemindController once and hands it to Rows, which reads the observable reminds and turns
 * each entry into a text and a colour through remindStatus. Pulling to refresh and tapping a row
 * go back to that controller, while Title takes the robot's name from RobotListController instead.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { useController } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotRemindController, remindStatus } from './robot_remind_controller';

const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="耗材更换" subTitle={getString(RobotListController.currentRobot.map, 'robotName')} subTitleColor={KaviColors.black45} />;
});

/**
 * Reads the reminds while rendering, so it has to stay inside observer to follow a new list;
 * RobotRemindPage is not an observer and does not track it.
 */
const Rows = observer(function Rows({ c }: { c: RobotRemindController }): ReactElement {
  return (
    <KaviRefresher controller={c.refreshController} onRefresh={() => c.onRefresh()}>
      {c.reminds.value.map((r, i) => {
        // Derived on each render and not stored, so the text and the colour come from one call and
        // cannot disagree about the same entry.
        const status = remindStatus(r);
        return (
          <KaviBottomBorder key={i}>
            <div data-testid="remind-row" className="kavi-ink" role="button" onClick={() => c.askToReset(r)} style={{ padding: '10px 16px' }}>
              <div style={{ fontWeight: 700, fontSize: 16, color: withOpacity(KaviColors.black, 0.6) }}>{r.unitName}</div>
              <div style={{ height: 2 }} />
              <div data-testid="remind-status" style={{ fontSize: 14, color: status.color }}>
                {status.text}
              </div>
            </div>
          </KaviBottomBorder>
        );
      })}
      <div style={{ height: 100 }} />
    </KaviRefresher>
  );
});

/** The consumables of the current robot. */
export function RobotRemindPage(): ReactElement {
  const c = useController(RobotRemindController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-remind-page">
        {kaviAppBar({ titleWidget: <Title /> })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Rows c={c} />
        </div>
      </div>
    </ColorWall>
  );
}
