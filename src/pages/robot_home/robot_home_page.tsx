/*
 * Draws the robot home: an app bar with title and status chip, a tab bar, and a pager that holds
 * the three tab pages. All tab state lives in the one RobotHomeController: a click in the tab bar
 * writes the index, and the pager reads it to decide which page is visible. Title and chip take
 * their data from RobotListController's current robot instead.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController, usePutController } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { BatteryIcon } from '../robot_list/views/battery_icon';
import { RobotSettingController } from '../robot_setting/robot_setting_controller';
import { RobotSettingPage } from '../robot_setting/robot_setting_page';
import { SceneHomeController } from '../scene_home/scene_home_controller';
import { SceneHomePage } from '../scene_home/scene_home_page';
import { RobotPreviewPage } from '../robot_preview/robot_preview_page';
import { shortText } from '../robot_preview/robot_preview_rules';
import { RobotHomeController } from './robot_home_controller';

/**
 * The factory call sits inside the tab component, so it cannot run before the pager first renders
 * this tab.
 */
function SceneTab(): ReactElement {
  usePutController(() => new SceneHomeController());
  return <SceneHomePage />;
}

function SettingTab(): ReactElement {
  usePutController(() => new RobotSettingController());
  return <RobotSettingPage />;
}

/**
 * The order must match ROBOT_HOME_TABS, because both are addressed by the same index: 1 is "清洁"
 * and renders SceneTab. The entries are functions, so no page element exists until the pager calls
 * one.
 */
const TAB_PAGES: ReadonlyArray<() => ReactNode> = [() => <RobotPreviewPage />, () => <SceneTab />, () => <SettingTab />];

const Title = observer(function Title(): ReactElement {
  const robot = RobotListController.currentRobot;
  if (!RobotListController.isSelectedRobot) return <span style={{ fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap' }}>机器人主页</span>;
  const s = robot.state;
  return KaviAnimateDo.fadeInUp(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-testid="robot-home-name" style={{ fontWeight: 700, fontSize: 16, color: KaviColors.black87 }}>{shortText(robot.robotName)}</span>
        {!robot.isOffline ? <BatteryIcon percent={s.batteryValue} color={s.batteryColor} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 11, color: KaviColors.grey }}>{shortText(robot.sceneName)}</span>
        <span style={{ fontSize: 10, color: KaviColors.white, background: KaviColors.grey, borderRadius: 2, padding: '0 4px' }}>1楼</span>
      </div>
    </div>,
    100,
    4,
  );
});

const StatusChip = observer(function StatusChip(): ReactElement {
  const s = RobotListController.currentRobot.state;
  return (
    <span data-testid="robot-home-status" style={{ color: KaviColors.white, background: withOpacity(s.statusColor, 0.8), borderRadius: 4, padding: '2px 6px', fontSize: 12, marginRight: 8 }}>
      {s.statusNameShow}
    </span>
  );
});

/**
 * The title is both the React key and what onSelectTab looks up, so two tabs may not share a
 * title.
 */
const Tabs = observer(function Tabs({ c }: { c: RobotHomeController }): ReactElement {
  return (
    <div role="tablist" style={{ display: 'flex', height: 48, flex: 'none' }}>
      {c.tabList.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={c.tabIndex.value === i}
          onClick={() => c.onSelectTab(t)}
          style={{ flex: 1, background: 'none', border: 'none', fontSize: 15, color: c.tabIndex.value === i ? KaviColors.blue : KaviColors.grey }}
        >
          {t}
        </button>
      ))}
    </div>
  );
});

/** Tabs are built on their first visit and kept; the user cannot swipe between them. */
const Pager = observer(function Pager({ c }: { c: RobotHomeController }): ReactElement {
  // The set is changed in place and has no setter; the re-render that shows a new tab comes from
  // the index change.
  const [built] = useState(() => new Set<number>());
  const index = c.tabIndex.value;
  // This must run before the map below, or a tab chosen for the first time would render as null.
  // The set starts as {1}; choosing "概览" makes it {0, 1}, and tab 1 stays mounted with display
  // none, keeping its state.
  built.add(index);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {TAB_PAGES.map((render, i) =>
        built.has(i) ? (
          <div key={i} data-testid={`robot-home-tab-${i}`} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
            {render()}
          </div>
        ) : null,
      )}
    </div>
  );
});

/** "/robotHome": nothing opens it; the current robot's overview, cleaning and settings tabs. */
export const RobotHomePage = observer(function RobotHomePage(): ReactElement {
  // With no robot selected the pager is not mounted, so no tab page or tab controller is built,
  // while the tab bar still shows and still moves the index.
  const c = useController(RobotHomeController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-home-page">
        {kaviAppBar({ titleWidget: <Title />, actions: [<StatusChip key="status" />], centerTitle: true })}
        <Tabs c={c} />
        {RobotListController.isSelectedRobot ? <Pager c={c} /> : null}
      </div>
    </ColorWall>
  );
});
