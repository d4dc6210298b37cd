import { useCallback, useMemo, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviLoading } from '../../components/kavi_loading';
import { NotificationSpeaker } from '../../components/notification_speaker';
import { KaviColors } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { Nav, useController, useWillPop } from '../../platform/navigation';
import { KaviRefresher } from '../../tool/kavi_refresher';
import { ColorWall } from '../../widget/color_wall';
import { VirtualList } from '../../widget/virtual_list';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { RobotListController, sortRobots } from './robot_list_controller';
import { PlaceholderSheet } from './views/placeholder_sheet';
import { RobotListCard } from './views/robot_list_card';

/** The settings sheet of the menu button; its own page comes later. */
export function openAppSettingSheet(): Promise<unknown> {
  return Nav.openBottomSheet(() => <PlaceholderSheet title="设置" />, { heightFactor: 0.5 });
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

function EmptyState({ loveOnly }: { loveOnly: boolean }): ReactElement {
  return (
    <div data-testid="robot-list-empty" style={{ padding: '96px 32px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
        <rect x="10" y="14" width="36" height="30" rx="8" fill="none" stroke={KaviColors.black26} strokeWidth="2.5" />
        <circle cx="22" cy="29" r="3" fill={KaviColors.black26} />
        <circle cx="34" cy="29" r="3" fill={KaviColors.black26} />
        <path d="M28 14V8" stroke={KaviColors.black26} strokeWidth="2.5" strokeLinecap="round" />
      </svg>
      <div style={{ color: KaviColors.black54, fontSize: 15 }}>{loveOnly ? '暂无关注的机器人' : '暂无机器人'}</div>
      <div style={{ color: KaviColors.black38, fontSize: 12, textAlign: 'center' }}>
        {loveOnly ? '点击“全部”查看所有机器人' : '点击右上角“绑定”，扫描机器人序列号二维码'}
      </div>
    </div>
  );
}

/** A card's usual height: what a card not yet shown is taken to be. */
const CARD_HEIGHT_GUESS = 170;

const robotKey = (robot: BeanRobot, i: number): string => `${getString(robot.map, 'robotId')}#${i}`;

const RobotListBody = observer(function RobotListBody({ c }: { c: RobotListController }): ReactElement {
  const bound = c.boundList.value;
  const shared = c.shareList.value;
  const robots = useMemo(() => sortRobots(bound, shared), [bound, shared]);
  const love = c.loveRobotIds.value;
  const onLoveTap = useCallback((robot: BeanRobot) => c.onLoveTap(robot), [c]);
  if (robots.length === 0) {
    if (!c.hasLoaded.value) {
      return (
        <div data-testid="robot-list-loading" style={{ paddingTop: 120, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <KaviLoading size={36} />
          <span style={{ color: KaviColors.grey, fontSize: 13 }}>正在获取</span>
        </div>
      );
    }
    return <EmptyState loveOnly={c.isShowLoveOnly.value} />;
  }
  return (
    <>
      <VirtualList
        items={robots}
        keyOf={robotKey}
        estimatedHeight={CARD_HEIGHT_GUESS}
        renderItem={(robot) => <RobotListCard robot={robot} isLove={love.includes(robot.robotId)} onLoveTap={onLoveTap} />}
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
            <KaviRefresher controller={c.refreshController} onRefresh={() => c.pullRefresh()}>
              <RobotListBody c={c} />
            </KaviRefresher>
          </NotificationSpeaker>
        </div>
      </div>
    </ColorWall>
  );
});
