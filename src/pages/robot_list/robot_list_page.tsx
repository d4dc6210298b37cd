import { useCallback, useLayoutEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { APP_BAR_HEIGHT, kaviAppBar } from '../../components/kavi_app_bar';
import { KaviErrorBoundary } from '../../platform/kavi_error_boundary';
import { NotificationSpeaker } from '../../components/notification_speaker';
import { KaviColors } from '../../enums/kavi_colors';
import { useController, useWillPop } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { VirtualList, firstBuildCount } from '../../widget/virtual_list';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { RobotListController, sortRobots } from './robot_list_controller';
import { RobotListRows } from './robot_list_rows';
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
        <span className="robot-list-refresh-time">{c.refreshTime.value}</span>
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

/**
 * A card's usual height at phone width, a little under: what a card not yet shown is taken to be.
 * Guessed short, the first build holds a card more; tall, its first commit builds on.
 */
const CARD_HEIGHT_GUESS = 200;

/** The list's share of the first screen, below the app bar. */
function listFirstScreenPx(): number {
  return Math.max(0, window.innerHeight - APP_BAR_HEIGHT);
}

const sameKey = (key: string): string => key;

const ignoreLoveTap = (): void => {};

/**
 * Builds the cards of the list's first screen once, lays them out unseen at the list's width and
 * drops them. Run in the pause before the list opens, it leaves the page's own first build with its
 * code compiled, its records' values read and the cards' texts shaped, where it would otherwise do
 * all that too before its first frame.
 */
export function rehearseFirstCards(bound: readonly BeanRobot[], shared: readonly BeanRobot[]): void {
  const robots = sortRobots(bound, shared);
  // The very cards the list's first build holds.
  const fit = firstBuildCount(robots.length, CARD_HEIGHT_GUESS, listFirstScreenPx());
  if (fit === 0) return;
  // A card that fails here fails again in the page, where its boundary shows why.
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
  const root = createRoot(box, { onUncaughtError: () => {} });
  try {
    flushSync(() =>
      root.render(
        <>
          {robots.slice(0, fit).map((r, i) => (
            <RobotListCard key={i} robot={r} isLove={false} onLoveTap={ignoreLoveTap} />
          ))}
        </>,
      ),
    );
    document.body.appendChild(box);
    // The read is the point: the browser shapes the cards' texts now, in the pause.
    void box.offsetHeight;
  } finally {
    root.unmount();
    box.remove();
  }
}

/** One row of the list: it follows its own record, so other robots' changes leave it alone. */
const RobotRow = observer(function RobotRow({ rows, rowKey, c }: { rows: RobotListRows; rowKey: string; c: RobotListController }): ReactElement | null {
  const robot = rows.record(rowKey);
  const onLoveTap = useCallback((r: BeanRobot) => c.onLoveTap(r), [c]);
  if (robot === undefined) return null;
  return (
    <KaviErrorBoundary name="RobotListCard" resetKey={robot}>
      <RobotListCard robot={robot} isLove={c.loveRobotIds.value.includes(robot.robotId)} onLoveTap={onLoveTap} />
    </KaviErrorBoundary>
  );
});

/** The rows, kept in step with the controller's lists from the same action that sets them. */
function useRows(c: RobotListController): RobotListRows {
  const [rows] = useState(() => {
    const r = new RobotListRows();
    // Filled at once where the route brought the robots: the first render then builds the cards,
    // where an empty render would go first. Set again with the same lists, the rows stay as they are.
    untracked(() => r.set(c.boundList.value, c.shareList.value));
    return r;
  });
  useLayoutEffect(
    () => reaction(() => [c.boundList.value, c.shareList.value] as const, ([bound, shared]) => rows.set(bound, shared), { fireImmediately: true }),
    [c, rows],
  );
  return rows;
}

const RobotListBody = observer(function RobotListBody({ c }: { c: RobotListController }): ReactElement {
  const rows = useRows(c);
  const renderRow = useCallback((key: string) => <RobotRow rows={rows} rowKey={key} c={c} />, [rows, c]);
  const [firstScreen] = useState(listFirstScreenPx);
  return (
    <>
      <VirtualList
        items={rows.keys}
        keyOf={sameKey}
        estimatedHeight={CARD_HEIGHT_GUESS}
        firstScreenPx={firstScreen}
        renderItem={renderRow}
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
