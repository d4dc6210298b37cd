/*
 * Shows the current robot in a bottom sheet: a header, a row of four tabs and a pager with their
 * pages. Each opening makes one controller, which the tab row and the pager share. A tap on a
 * title goes through the controller to move the pager, and a swipe comes back from the pager to
 * move the highlighted title. The robot is not passed in; the header and tab row read it from
 * RobotListController whenever they render, so it has to be selected beforehand.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { KaviPageView, PageController } from '../../components/kavi_page_view';
import { observer } from 'mobx-react-lite';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviFunctions } from '../../tool/kavi_functions';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from './robot_list_controller';
import { BatteryIcon } from './views/battery_icon';
import { RobotCurrentErrorPage } from '../robot_current_error/robot_current_error_page';
import { RobotInfoPage } from '../robot_info/robot_info_page';
import { RobotValueSettingPage } from '../robot_value_setting/robot_value_setting_page';
import { SceneSettingPage } from '../scene_setting/scene_setting_page';

export const ROBOT_SHEET_HEIGHT_FACTOR = 0.8;
/**
 * The position in this list is the tab index used throughout, so the order must match
 * robotSheetTabPages: index 2 is 日志 here and RobotCurrentErrorPage there. The tab row also
 * compares against the text 日志 to place the fault badge, so renaming that title means changing the
 * comparison too.
 */
export const ROBOT_SHEET_TITLES = ['设备', '地图', '日志', '设置'] as const;

/** The robot sheet's tab state; one per opening of the sheet. */
export class RobotBottomMessageController {
  readonly initIndex: number;
  readonly tabTitles: readonly string[] = ROBOT_SHEET_TITLES;
  /**
   * Drives the highlighted title, while pageController holds the pager's position. Both start at
   * the same index, and the two handlers below update them together.
   */
  readonly tabIndex: Rx<number>;
  readonly pageController: PageController;

  /**
   * The index counts from 0 and must fall within the four tabs, 0 to 3; it is used as given,
   * without a range check.
   */
  constructor(robotMessageIndex: number) {
    this.initIndex = robotMessageIndex;
    console.log('initIndex = ' + robotMessageIndex);
    this.tabIndex = new Rx(robotMessageIndex);
    this.pageController = this._initController(robotMessageIndex);
  }

  private _initController(index: number): PageController {
    return new PageController(index);
  }

  /** The pager reports a swipe. */
  onChangePage(index: number): void {
    this.tabIndex.value = index;
    // The position is written directly instead of through jumpToPage, since the pager is already
    // on that page. A swipe to page 1 leaves both values at 1.
    this.pageController.page.value = index;
  }

  /** A tap on a title; unknown titles are ignored. */
  onSelectTab(title: string): void {
    const index = this.tabTitles.indexOf(title);
    // indexOf gives -1 for a title not in the list, and returning here keeps that out of both
    // values. 设置 gives 3 and goes on to the jump.
    if (index < 0) return;
    this.tabIndex.value = index;
    this.pageController.jumpToPage(index);
  }
}

/** Fault count as the badges show it. */
export const faultCountText = (n: number): string => (n > 99 ? '99' : String(n));

/**
 * As an observer that reads the robot while rendering, it follows a fresh copy of the robot
 * without new props. Names are cut to eight characters: 一二三四五六七八九 with observer rights reads
 * 一二三四五六七八... (观察员). The battery icon is left out for an offline robot, while the status label
 * stays.
 */
const SheetHeader = observer(function SheetHeader(): ReactElement {
  const robot = RobotListController.currentRobot;
  const state = robot.state;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 8px' }} data-testid="robot-sheet-header">
      <div className="kavi-ellipsis" style={{ fontWeight: 700, fontSize: 16, color: KaviColors.black87 }}>
        {`${robot.robotNameShow(8)} (${robot.userLevelStr})`}
      </div>
      {robot.isOffline ? null : <BatteryIcon percent={state.batteryValue} color={state.batteryColor} bodyWidth={28} />}
      <div style={{ flex: 1 }} />
      <KaviMsgContainer color={withOpacity(state.statusColor, 0.8)} radius={4} padding="2px 6px" style={{ flex: 'none' }}>
        <span style={{ color: KaviColors.white, fontSize: 12, whiteSpace: 'nowrap' }}>{state.statusNameShow}</span>
      </KaviMsgContainer>
    </div>
  );
});

/**
 * Reads both the robot and tabIndex while rendering, so a new fault list and a tab change each
 * redraw the row.
 */
const SheetTabBar = observer(function SheetTabBar({ controller }: { controller: RobotBottomMessageController }): ReactElement {
  const robot = RobotListController.currentRobot;
  const faults = robot.state.rtFaultList.length;
  const current = controller.tabIndex.value;
  return (
    <div role="tablist" style={{ display: 'flex', height: 44 }}>
      {controller.tabTitles.map((title, i) => {
        const selected = i === current;
        // All three conditions must hold. An online robot with 3 faults shows 3 and one with 120
        // shows 99, while an offline robot shows no badge however many faults its list holds.
        const badge = title === '日志' && faults > 0 && !robot.isOffline;
        return (
          <div key={title} style={{ flex: '1 1 0' }}>
            <KaviMsgContainer color={KaviColors.transparent} onTap={() => controller.onSelectTab(title)} style={{ height: '100%' }}>
              <div
                role="tab"
                aria-selected={selected}
                style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}
              >
                <span style={{ fontWeight: selected ? 700 : 400, color: selected ? KaviColors.black87 : KaviColors.grey, fontSize: 15 }}>
                  {title}
                </span>
                {badge ? (
                  <span
                    data-testid="sheet-fault-badge"
                    style={{
                      minWidth: 16,
                      height: 16,
                      borderRadius: 8,
                      background: withOpacity(KaviColors.red, selected ? 0.8 : 0.5),
                      color: KaviColors.white,
                      fontSize: 9,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {faultCountText(faults)}
                  </span>
                ) : null}
              </div>
            </KaviMsgContainer>
          </div>
        );
      })}
    </div>
  );
});

/** The sheet's tab pages in tab order; all four are built when the sheet opens, so their controllers live as long as it. */
export const robotSheetTabPages: ReadonlyArray<() => ReactNode> = [
  () => <RobotInfoPage />,
  () => <SceneSettingPage />,
  () => <RobotCurrentErrorPage />,
  () => <RobotValueSettingPage />,
];

/** The pager of the four tab pages; `pageController` jumps without animation. */
function SheetPager({ controller }: { controller: RobotBottomMessageController }): ReactElement {
  // Calling each entry only creates its element; the page component runs once the pager mounts it.
  // The empty dependency list keeps the same four elements for the life of this component, so a
  // new render of the pager hands React identical elements and does not by itself render the pages
  // again.
  const pages = useMemo(() => robotSheetTabPages.map((render) => render()), []);
  return (
    <KaviPageView
      position={controller.pageController}
      pages={pages}
      onChangePage={(page) => controller.onChangePage(page)}
      testId="robot-sheet-pager"
      pageTestId="robot-sheet-page-"
    />
  );
}

/** The robot sheet: header, tab row and the four tab pages, for the current robot. */
export function RobotBottomMessagePage({ controller }: { robotMessageIndex: number; controller: RobotBottomMessageController }): ReactElement {
  // This component reads no observable itself. The header and the tab row update on their own, so
  // a robot refresh does not run the pager again from here.
  return (
    <ColorWall>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="robot-sheet">
        <SheetHeader />
        <SheetTabBar controller={controller} />
        <div style={{ height: 0.5, background: KaviColors.black12 }} />
        <SheetPager controller={controller} />
      </div>
    </ColorWall>
  );
}

/** Opens the robot sheet at once for the robot already selected; completes when it closes. */
export function openRobotBottomSheet(robotMessageIndex: number): Promise<unknown> {
  // Created outside the builder passed to Nav, so running the builder again keeps the same
  // controller and the user stays on the chosen tab. Creating it inside would send the sheet back
  // to its first index.
  const controller = new RobotBottomMessageController(robotMessageIndex);
  return Nav.openBottomSheet(() => <RobotBottomMessagePage robotMessageIndex={robotMessageIndex} controller={controller} />, {
    heightFactor: ROBOT_SHEET_HEIGHT_FACTOR,
  });
}

/** Opens the robot sheet 100 ms later at the given tab; returns at once, selects and clears nothing. */
export function showRobotBottomPreview(robotMessageIndex: number): void {
  // The controller is also made after the wait, so until then neither the stack nor the log
  // changes. Only the tab index is carried over; the sheet shows whichever robot is current when
  // it renders, so a selection made during the 100 ms counts.
  void KaviFunctions.delay(100, () => {
    void openRobotBottomSheet(robotMessageIndex);
  });
}
