import { useCallback, useMemo, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviErrorBoundary } from '../../platform/kavi_error_boundary';
import { NotificationSpeaker } from '../../components/notification_speaker';
import { KaviColors } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { useController, useWillPop } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { VirtualList } from '../../widget/virtual_list';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { RobotListController, sortRobots } from './robot_list_controller';
import { showAppSettingSheet } from '../app_setting/app_setting_page';
import { RobotListCard } from './views/robot_list_card';

/** The settings sheet of the menu button. */
export function openAppSettingSheet(): Promise<unknown> {
  return showAppSettingSheet();
}

function MenuIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M4 12h16M4 17h16" stroke={KaviColors.black87} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

const MenuButton = observer(function MenuButton({ c }: { c: RobotListController }): ReactElement {
  const hasUpdate = Object.keys(c.appUpdateData.value.map).length > 0;
  return (
    <button type="button" className="kavi-icon-button" aria-label="设置" data-testid="robot-list-menu" onClick={() => void openAppSettingSheet()}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <MenuIcon />
        {hasUpdate ? (
          <span
            data-testid="update-dot"
            style={{ position: 'absolute', top: 0, right: -2, width: 6, height: 6, borderRadius: 3, background: KaviColors.red }}
          />
        ) : null}
      </span>
    </button>
  );
});

const Title = observer(function Title({ c }: { c: RobotListController }): ReactElement {
  return (
    <div
      role="button"
      data-testid="robot-list-title"
      onClick={() => c.saveShowLoveOnly(!c.isShowLoveOnly.value)}
      style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer', minWidth: 0 }}
    >
      <span style={{ fontWeight: 700, fontSize: 18, color: KaviColors.black87 }}>我的机器人</span>
      <span style={{ fontSize: 11, color: KaviColors.grey }} data-testid="refresh-time">
        {c.refreshTime.value}
      </span>
    </div>
  );
});

const FilterAction = observer(function FilterAction({ c }: { c: RobotListController }): ReactElement {
  const on = c.isShowLoveOnly.value;
  return (
    <button
      type="button"
      className="kavi-text-button"
      data-testid="love-filter"
      style={{ color: on ? KaviColors.grey : KaviColors.red, fontSize: 15 }}
      onClick={() => c.saveShowLoveOnly(!on)}
    >
      {on ? '全部' : '关注'}
    </button>
  );
});

/** A card's usual height: what a card not yet shown is taken to be. */
const CARD_HEIGHT_GUESS = 170;

const robotKey = (robot: BeanRobot, i: number): string => `${getString(robot.map, 'robotId')}#${i}`;

const RobotListBody = observer(function RobotListBody({ c }: { c: RobotListController }): ReactElement {
  const bound = c.boundList.value;
  const shared = c.shareList.value;
  const robots = useMemo(() => sortRobots(bound, shared), [bound, shared]);
  const love = c.loveRobotIds.value;
  const onLoveTap = useCallback((robot: BeanRobot) => c.onLoveTap(robot), [c]);
  return (
    <>
      <VirtualList
        items={robots}
        keyOf={robotKey}
        estimatedHeight={CARD_HEIGHT_GUESS}
        renderItem={(robot) => (
          <KaviErrorBoundary name="RobotListCard" resetKey={robot}>
            <RobotListCard robot={robot} isLove={love.includes(robot.robotId)} onLoveTap={onLoveTap} />
          </KaviErrorBoundary>
        )}
      />
      <div style={{ height: 100 }} />
    </>
  );
});

/** The app's home after sign-in: every robot bound to or shared with the user. */
export const RobotListPage = observer(function RobotListPage(): ReactElement {
  const c = useController(RobotListController);
  // The list is the bottom of the stack for the whole signed-in time.
  useWillPop(() => false);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-list-page">
        {kaviAppBar({
          leading: <MenuButton c={c} />,
          titleWidget: <Title c={c} />,
          actions: [
            <button
              key="bind"
              type="button"
              className="kavi-text-button"
              data-testid="robot-bind"
              style={{ color: KaviColors.blue, fontSize: 15 }}
              onClick={() => void c.openScanRobot()}
            >
              绑定
            </button>,
            <FilterAction key="filter" c={c} />,
          ],
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <NotificationSpeaker>
            <div data-testid="robot-list-scroll" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
              <RobotListBody c={c} />
            </div>
          </NotificationSpeaker>
        </div>
      </div>
    </ColorWall>
  );
});
