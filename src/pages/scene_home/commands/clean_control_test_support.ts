// Doubles for the cleaning-control tests: the robot holder, a controller host and readers of the nav stack.
import { isValidElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { BeanCleanConfig, type PixelPoint } from '../../../beans/robot/bean_clean_config';
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { KaviConfirmDialogProps } from '../../../components/kavi_confirm_dialog';
import { EnumRobotControl } from '../../../enums/enum_robot_control';
import type { JsonMap } from '../../../extensions/map_extension';
import { Nav, type NavEntry } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { CurrentRobot } from '../../../state/current_robot';
import type { CleanCardArgs, EditCleanArgs } from '../clean_start/scene_home_clean_start';
import type { SceneHomeCleanControlDeps, SceneHomeCleanControlHost } from './scene_home_clean_control';

// Kept in the real holder: the cloud client reads the current robot from there.
export const holder = {
  // A getter, so each read goes to the shared `Rx` at that moment and follows a robot set later.
  get robot(): BeanRobot {
    return CurrentRobot.selectedRobot.value;
  },
  // Writes the same `Rx` that the getter and `robotListModule` read, so one assignment changes the
  // robot for the code under test as well as for the test.
  set robot(r: BeanRobot) {
    CurrentRobot.selectedRobot.value = r;
  },
};

/**
 * Returned from a `vi.mock` factory in place of the robot list module. `currentRobot` must stay a
 * getter: a plain field would keep the robot that was selected when this module loaded and ignore
 * `setRobot`.
 */
export const robotListModule = {
  RobotListController: {
    get currentRobot(): BeanRobot {
      return holder.robot;
    },
  },
};

/**
 * One spy for the whole module, so the call made through the mocked sheet module and the assertion
 * in a test meet in the same record.
 */
export const showRobotBottomPreview = vi.fn<(tab: number) => void>();
export const robotSheetModule = { showRobotBottomPreview };

/**
 * Values are strings even for booleans: `ready('top-cover', 'true')` gives `{ key: 'top-cover',
 * type: 'bool', value: 'true' }`.
 */
const ready = (key: string, value: string) => ({ key, type: 'bool', value });

/** A robot on floor 1 of scene s1 that passes every readiness check, in the given status. */
export function robotMap(statusFlag = '1', extra: JsonMap = {}, props: JsonMap[] = []): JsonMap {
  // The two collision keys pass with 'false', the other three boolean keys with 'true'. To fail
  // one check, a test overrides just that key through `props`.
  const base = [
    ready('mcu-state', 'true'),
    ready('hand-push-rod', 'true'),
    ready('top-cover', 'true'),
    ready('collision-left', 'false'),
    ready('collision-right', 'false'),
    { key: 'bat-vol-left', type: 'float', value: '25.6' },
    { key: 'clean-water-level', type: 'string', value: '中' },
    { key: 'dirty-water-level', type: 'string', value: '中' },
  ];
  // Overridden keys leave the base list before `props` is appended, so a base key is not listed
  // twice. With one entry for `top-cover` in `props`, seven of the eight base entries stay and the
  // total is eight again. Duplicates within `props` itself are kept.
  const keys = new Set(props.map((p) => p.key));
  // `extra` is spread last and only one level deep: a `share` adds a key, while a `state` replaces
  // the whole state built here, status and properties included.
  return {
    robotId: 'r1',
    robotName: '一号机',
    sceneId: 's1',
    mapName: '1F',
    floorNo: '1',
    state: { statusFlag, statusName: '', subStatusFlag: '', properties: [...base.filter((p) => !keys.has(p.key)), ...props] },
    ...extra,
  };
}

/**
 * Builds a new bean for each call instead of editing the current one, so the holder receives a
 * different object each time.
 */
export function setRobot(map: JsonMap): void {
  holder.robot = new BeanRobot(map);
}

/** A share of the given level ("0" admin, "1" operator, "2" observer); none for the holder. */
export const shareOf = (level: string): JsonMap => ({ share: { shareid: 's', levelflag: level, shareflag: true } });

/**
 * Starts out set for a whole-map run: both selection modes off, first quick mode, first strength
 * level, one pass. Tests steer the commands by writing `.value` on these fields before a call, and
 * each test needs its own instance because the values stay changed.
 */
export class FakeHost implements SceneHomeCleanControlHost {
  /**
   * A plain writable field: the commands set it to false while a map editor is open and back to
   * true afterwards, and tests read it to see that.
   */
  isPageActive = true;
  /**
   * Floor '1' agrees with the `floorNo` of `robotMap`, so the robot and the open map are on the
   * same floor by default.
   */
  readonly currentMap = new Rx(new BeanSceneMap({ mapId: 'm1', mapName: '1F', floorNo: '1' }));
  readonly isSelectPointMode = new Rx(false);
  readonly isSelectAreaMode = new Rx(false);
  readonly selectedAreaList = new Rx<readonly BeanSceneArea[]>([]);
  readonly cleanConfigList = new Rx<readonly BeanCleanConfig[]>([]);
  readonly nextPowerOffPlan = new Rx(new BeanRobotPlanPower());
  readonly liftReady = new Rx(true);
  readonly liftSpotReady = new Rx(false);
  readonly quickModeList = EnumRobotControl.values;
  readonly quickModeIndex = new Rx(0);
  /**
   * `modeLevelIndex` picks from this list: index 1 gives '强力' with fan level 70.
   */
  readonly modeLevelList = [
    { name: '标准', fanLevel: 50, washGroundPumpLevel: 40, waterFanLevel: 50 },
    { name: '强力', fanLevel: 70, washGroundPumpLevel: 60, waterFanLevel: 70 },
  ];
  readonly modeLevelIndex = new Rx(0);
  readonly quickCleanTimes = new Rx(1);
  /** Lift refreshes asked for; a test answers with `liftAnswer`. */
  readonly liftCalls: (() => void)[] = [];
  readonly openScheduleList = vi.fn(() => Promise.resolve());

  /**
   * Answers nothing by itself. The request is queued as a closure, and the reply comes when the
   * test calls it, so the state before the answer can be checked too. A request without
   * `onSuccess` is queued as well; answering it does nothing.
   */
  _getLiftList(opts: { onSuccess?: () => void } = {}): void {
    this.liftCalls.push(() => opts.onSuccess?.());
  }
}

export interface FakeDeps extends SceneHomeCleanControlDeps {
  /**
   * Writable, unlike the spies, so a test can change the points after the control has been built.
   */
  points: PixelPoint[];
  readonly hideSelectAreaAndClean: ReturnType<typeof vi.fn<() => void>>;
  readonly hideSelectPointAndClean: ReturnType<typeof vi.fn<() => void>>;
}

/** Sheet bodies the fake editor and card render: their arguments, for the test to act on. */
export interface EditorMarker {
  readonly editor: EditCleanArgs;
}
export interface CardMarker {
  readonly card: CleanCardArgs;
}

export function fakeDeps(): FakeDeps {
  const deps: FakeDeps = {
    points: [],
    // Reads `deps.points` at call time, so assigning a whole new array works as well as pushing to
    // the old one.
    getSelectPointCleanList2024: () => deps.points,
    hideSelectAreaAndClean: vi.fn<() => void>(),
    hideSelectPointAndClean: vi.fn<() => void>(),
    // Returns a plain object, not an element; the cast only satisfies the type. React throws when
    // asked to render such an object, so read it with `topEditor` instead of mounting it.
    renderEditCleanDialog: (editor) => ({ editor }) as unknown as ReactNode,
    renderCleanCard: (card) => ({ card }) as unknown as ReactNode,
    _selectPointAndReadyToClean: vi.fn(),
    _selectAreaAndReadyToClean: vi.fn(),
    _showCanvasSetting: vi.fn(),
    getAreaNameList: vi.fn(),
    renderMyCleanList: (_start, floorMaps) => ({ myCleanList: floorMaps }) as unknown as ReactNode,
    openEditor: vi.fn(() => Promise.resolve()),
  };
  return deps;
}

/**
 * Flags are written straight to the bean's map, and only when given: undefined leaves what
 * `create` put there, while an empty string is written. `entry('2')` is named '2F'.
 */
export function entry(floorNo: string, mode: { modeFlag?: string; subModeFlag?: string } = {}): BeanCleanConfig {
  const e = BeanCleanConfig.create(`${floorNo}F`, floorNo);
  if (mode.modeFlag !== undefined) e.map.modeFlag = mode.modeFlag;
  if (mode.subModeFlag !== undefined) e.map.subModeFlag = mode.subModeFlag;
  return e;
}

/**
 * Undefined when the stack is empty, which the readers below turn into an error.
 */
export function top(): NavEntry | undefined {
  return Nav.stack.at(-1);
}

/** The props of the confirmation dialog on top. */
export function topDialog(): KaviConfirmDialogProps {
  const t = top();
  if (t?.kind !== 'dialog' || t.render === undefined) throw new Error('no dialog on top');
  // Calls `render` without mounting anything: the props of the returned element are enough to
  // check the texts and to call `onConfirm` or `onCancel` directly. Which component the element
  // belongs to is not checked.
  const el = t.render();
  if (!isValidElement<KaviConfirmDialogProps>(el)) throw new Error('dialog body is not an element');
  return el.props;
}

/** The editor args of the sheet on top (rendered by `fakeDeps`). */
export function topEditor(): EditCleanArgs {
  const t = top();
  // The cast proves nothing at run time, so the next line tests for `editor`. A sheet with any
  // other body has no such key and ends in the error.
  const body = t?.render?.() as EditorMarker | undefined;
  if (t?.kind !== 'sheet' || body?.editor === undefined) throw new Error('no editor sheet on top');
  return body.editor;
}
