/*
 * Builds the selected robot's screen: an app bar, a task bar, a map area with cards and warnings
 * on top, a command row and two sliding selection bars. SceneHomePage obtains the controller and
 * passes it to small observer components, so a changed value re-renders the parts that read it and
 * not the whole page. Robot data is read from RobotListController, while map, plan and selection
 * state comes from the page's controller. The page also reports the map area's size to the
 * controller and decides what a system back does.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviLoading } from '../../components/kavi_loading';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { Nav, useController, useNavEntry, useWillPop } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { openCleaningScheduleDetail } from '../robot_clean_schedule_detail/cleaning_schedule_detail_page';
import { showRobotBottomPreview } from '../robot_list/robot_bottom_message_page';
import { RobotListController } from '../robot_list/robot_list_controller';
import { SceneHomeController } from './scene_home_controller';
import { PlanCard, planCardText, PowerOffCard, powerOffCardText } from './views/scene_home_cards';
import { SceneHomeDataBar } from './views/scene_home_data_bar';
import { SceneHomeMapSlot } from './views/scene_home_map_slot';
import { AREA_BAR_HIDDEN_TOP, POINT_BAR_HIDDEN_TOP, SceneHomeSlideBar } from './views/scene_home_slide_bar';
import { SceneHomeStatusChip, SceneHomeTitle } from './views/scene_home_title';
import { SceneHomeActionBar } from './commands/action_bar';
import { SceneHomeCleanControl, type SceneHomeCleanControlDeps } from './commands/scene_home_clean_control';
import { showCanvasSetting } from './map/canvas_setting_sheet';
import { getAreaNameList } from './map/scene_map_cache';
import { SelectAreaCleanBar, SelectPointCleanBar } from './select/select_bars';
import { SceneHomeWarnings, updateWarningKeys, warningChips, warningsHidden } from './views/scene_home_warnings';
import { observeSize } from '../../map/scene_map_stage';
import { myCleanListPage } from './clean_start/my_clean_list_sheet';
import { openMapEditorPage } from './commands/map_editor_pages';

/**
 * Components receive the controller itself and not plain values, so each one reads the observables
 * in its own render and is tracked separately.
 */
export interface SceneHomeSlotProps {
  readonly c: SceneHomeController;
}

/** The cleaning control's neighbours on this page: selection, layer sheet, area names, list sheet and map editors. */
function cleanControlDeps(c: SceneHomeController): SceneHomeCleanControlDeps {
  // The arrows look up c.selection at the moment of the call and keep its methods bound to it;
  // passing the bare methods would lose "this".
  return {
    getSelectPointCleanList2024: () => c.selection.getSelectPointCleanList2024(),
    hideSelectAreaAndClean: () => c.selection.hideSelectAreaAndClean(),
    hideSelectPointAndClean: () => c.selection.hideSelectPointAndClean(),
    _selectPointAndReadyToClean: () => c.selection.selectPointAndReadyToClean(),
    _selectAreaAndReadyToClean: () => c.selection.selectAreaAndReadyToClean(),
    _showCanvasSetting: () => void showCanvasSetting(c),
    getAreaNameList: () => getAreaNameList(c),
    renderMyCleanList: myCleanListPage,
    openEditor: openMapEditorPage,
  };
}

/**
 * Keyframe names are global to the document, hence the page prefix. The rules exist only while the
 * page's style element is mounted.
 */
const keyframes = `
@keyframes scene-home-fade-up { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }
`;

/** The current-run sheet. */
export function _showTaskCleanList(): Promise<unknown> {
  return openCleaningScheduleDetail();
}

/**
 * The number picks the sheet's tab: the title sends 0 and the status chip 3, while warning chips
 * supply their own.
 */
const openSheet = (tab: number): void => {
  showRobotBottomPreview(tab);
};

/**
 * kaviAppBar is called as a plain function, so the subtitle index is read inside this observer and
 * a tick re-renders the app bar alone.
 */
const AppBar = observer(function AppBar({ c }: SceneHomeSlotProps): ReactElement {
  const robot = RobotListController.currentRobot;
  const entry = useNavEntry();
  return kaviAppBar({
    titleWidget: <SceneHomeTitle robot={robot} subtitleIndex={c.subtitleIndex.value} onTap={() => openSheet(0)} />,
    actions: [<SceneHomeStatusChip key="status" robot={robot} onTap={() => openSheet(3)} />],
    centerTitle: false,
    // The arrow always leaves, whatever selection mode is on.
    onBack: () => {
      // Closing by id targets this page's own entry. The plain back call serves when the component
      // is rendered without a navigator entry.
      if (entry !== null) Nav.close(entry.id);
      else Nav.back();
    },
  });
});

/**
 * Needs no controller: the current robot is read here, so a robot refresh updates the bar without
 * re-rendering the page.
 */
const DataBar = observer(function DataBar(): ReactElement {
  return <SceneHomeDataBar task={RobotListController.currentRobot.task} onTap={() => void _showTaskCleanList()} />;
});

const Cards = observer(function Cards({ c }: SceneHomeSlotProps): ReactElement {
  // One timestamp serves both cards, so they judge their plans against the same moment. Time
  // passing does not trigger a render by itself; the texts are recomputed when an observed value
  // changes.
  const now = new Date();
  const powerOff = powerOffCardText(c.nextPowerOffPlan.value, c.nextPowerOffIsTomorrow.value, now);
  const plan = planCardText({
    plan: c.nextPlan.value,
    isTomorrow: c.nextPlanIsTomorrow.value,
    planEnabled: c.planEnabled.value,
    liftReady: c.liftReady.value,
    liftSpotReady: c.liftSpotReady.value,
    robotFloorNo: RobotListController.currentRobot.floorNo,
    now,
  });
  // Absolute positioning floats the cards over the map area without taking any space from the map.
  return (
    <div style={{ position: 'absolute', left: 8, top: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', zIndex: 1 }}>
      <PowerOffCard text={powerOff} onTap={() => void c.openPlanPowerList()} />
      <div style={{ height: 8 }} />
      <PlanCard text={plan} onTap={() => void c.openPlanList()} />
    </div>
  );
});

const Warnings = observer(function Warnings({ c }: SceneHomeSlotProps): ReactElement | null {
  const robot = RobotListController.currentRobot;
  // An empty map means there is no robot data yet. Leaving here also skips the key update, so the
  // stored keys stay as they were while warnings are hidden.
  if (Object.keys(robot.map).length === 0 || warningsHidden(robot)) return null;
  // The keys live in the controller so a warning stays until its clearing is seen.
  updateWarningKeys(c.warningKeyList, robot);
  // Must follow the key update, or the chips would lag one report behind. Faults come straight
  // from the latest state, so unlike the stored keys they vanish as soon as the robot stops
  // reporting them.
  const chips = warningChips(c.warningKeyList, robot.state.rtFaultList);
  if (chips.length === 0) return null;
  return (
    <div style={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1, maxWidth: '70%' }}>
      <SceneHomeWarnings chips={chips} onTap={openSheet} />
    </div>
  );
});

/**
 * Not an observer, because it reads no observable while rendering; the controller is used only
 * when the button is clicked.
 */
const MapFailed = function MapFailed({ c }: SceneHomeSlotProps): ReactElement {
  return (
    <div
      data-testid="map-load-failed"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ color: KaviColors.black54, fontSize: 14 }}>地图加载失败</span>
      <div style={{ height: 12 }} />
      <button
        type="button"
        onClick={() => c.retryMapLoad()}
        style={{
          minHeight: 40,
          padding: '0 20px',
          borderRadius: 8,
          border: 'none',
          background: KaviColors.blue,
          color: KaviColors.white,
          fontSize: 14,
        }}
      >
        重试
      </button>
    </div>
  );
};

const MapArea = observer(function MapArea({ c }: SceneHomeSlotProps): ReactElement {
  // Count 0 without a stall shows the spinner alone; count 0 with a stall shows the failure notice
  // plus cards and warnings; count 1 shows the map whatever the stall flag says, so a map that
  // arrives late still replaces the notice.
  if (c.initImageSuccess.value < 1 && !c.mapLoadStalled.value) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KaviLoading size={16} />
      </div>
    );
  }
  // Without its map the page still shows its plans, power-off time and warnings.
  return (
    <>
      {c.initImageSuccess.value < 1 ? (
        <MapFailed c={c} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}>
          <SceneHomeMapSlot c={c} />
        </div>
      )}
      <Cards c={c} />
      <Warnings c={c} />
    </>
  );
});

/**
 * Both bars stay mounted and only their shown flag changes, which lets them slide instead of
 * appearing abruptly. Each has its own hidden offset.
 */
const SelectBars = observer(function SelectBars({ c }: SceneHomeSlotProps): ReactElement {
  return (
    <>
      <SceneHomeSlideBar shown={c.isSelectPointMode.value} hiddenTop={POINT_BAR_HIDDEN_TOP} testId="select-point-bar">
        <SelectPointCleanBar selection={c.selection} />
      </SceneHomeSlideBar>
      <SceneHomeSlideBar shown={c.isSelectAreaMode.value} hiddenTop={AREA_BAR_HIDDEN_TOP} testId="select-area-bar">
        <SelectAreaCleanBar selection={c.selection} />
      </SceneHomeSlideBar>
    </>
  );
});

/** The page of "/sceneHome": the selected robot's working screen on its live map. */
export const SceneHomePage = observer(function SceneHomePage(): ReactElement {
  // The route's binding has to register the controller before this lookup.
  const c = useController(SceneHomeController);
  // The initializer form keeps one control for the life of the mounted page. Building it in the
  // render body would replace it, and any state it holds, on every render.
  const [control] = useState(() => new SceneHomeCleanControl(c, cleanControlDeps(c)));
  // The map's first view fits the area the bars leave, as laid out now (insets included).
  const mapAreaRef = useRef<HTMLDivElement>(null);
  // Effects run after the elements are attached, so the ref is normally set by now. The value
  // returned by observeSize becomes the cleanup, ending the observation on unmount or when the
  // controller changes.
  useEffect(() => {
    const el = mapAreaRef.current;
    if (el === null) return;
    return observeSize(el, () => {
      // Measures what is left between the task bar and the command row: with a 700 px body, a 60
      // px task bar and an 80 px row, the height is 560.
      c.mapViewport = { width: el.clientWidth, height: el.clientHeight };
    });
  }, [c]);
  // The system back first leaves a selection mode; only with both off does it close the page.
  useWillPop(() => {
    // Returning false refuses the pop. Point mode is tested first and returns at once, so a single
    // back handles at most one mode. The hide call has to switch the flag off, or the page would
    // keep refusing to close.
    if (c.isSelectPointMode.value) {
      c.hideSelectPointAndClean();
      return false;
    }
    if (c.isSelectAreaMode.value) {
      c.hideSelectAreaAndClean();
      return false;
    }
    return true;
  });
  // The zero minimum heights let the map area shrink below its content, so the command row keeps
  // its place on short screens. The selection bars sit outside that column and come after it, so
  // that they can slide over it without changing the measured map area.
  return (
    <ColorWall style={{ height: '100%' }}>
      <style>{keyframes}</style>
      <div data-testid="scene-home-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}>
        <AppBar c={c} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <DataBar />
            <div ref={mapAreaRef} data-testid="scene-map-area" style={{ position: 'relative', flex: 1, minHeight: 0, background: withOpacity(KaviColors.white, 0.2) }}>
              <MapArea c={c} />
            </div>
            <SceneHomeActionBar control={control} />
          </div>
          <SelectBars c={c} />
        </div>
      </div>
    </ColorWall>
  );
});
