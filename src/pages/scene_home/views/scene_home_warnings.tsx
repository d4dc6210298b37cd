/*
 * Keeps a list of active warning keys for a robot and turns it, together with fault texts, into
 * coloured chips. Each robot model has its own rule table; an update walks that table once and
 * edits the caller's list in place, so warnings persist between updates. Chips are then built from
 * the keys, and a tap reports the tab belonging to its chip. Whether warnings apply at all is a
 * separate check that the caller has to make.
 */
import type { ReactElement } from 'react';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotState } from '../../../beans/robot/bean_robot_state';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';

/** A warning that arises and clears by its own conditions, so it stays until it is seen cleared. */
interface WarningRule {
  readonly key: string;
  /**
   * Asked only while the key is absent, and remove only while it is present. When neither holds,
   * the warning keeps its present state.
   */
  add(s: BeanRobotState): boolean;
  remove(s: BeanRobotState): boolean;
}

/**
 * For conditions with no middle state: add and remove are exact opposites, so the key follows
 * readiness at each update.
 */
const ready = (key: string, isReady: (s: BeanRobotState) => boolean): WarningRule => ({
  key,
  add: (s) => !isReady(s),
  remove: (s) => isReady(s),
});

const collisionLeft = ready('isCollisionLeftReady', (s) => s.isCollisionLeftReady);
const collisionRight = ready('isCollisionRightReady', (s) => s.isCollisionRightReady);
const batteryVol: WarningRule = {
  key: 'leftBatteryVol',
  add: (s) => s.isLeftBatteryVolLow,
  remove: (s) => !s.isLeftBatteryVolLow,
};
const topCover = ready('isTopCoverReady', (s) => s.isTopCoverReady);
const handPush = ready('isHandPushReady', (s) => s.isHandPushReady);

const cleanLow = (s: BeanRobotState): boolean => s.cleanWaterValue === '低';
const dirtyHigh = (s: BeanRobotState): boolean => s.dirtyWaterValue === '高';
/**
 * A level warning can arise only with its tank closed. The two models share this and differ in how
 * the warning clears.
 */
const addCleanWater = (s: BeanRobotState): boolean => cleanLow(s) && s.isCleanWaterBoxReady;
const addDirtyWater = (s: BeanRobotState): boolean => dirtyHigh(s) && s.isWasteWaterBoxReady;

/** M7: an open tank freezes its level warning and shows a chip of its own. */
export const m7InitErrorList: readonly WarningRule[] = [
  collisionLeft,
  collisionRight,
  batteryVol,
  { key: 'cleanWater', add: addCleanWater, remove: (s) => !cleanLow(s) && s.isCleanWaterBoxReady },
  { key: 'dirtyWater', add: addDirtyWater, remove: (s) => !dirtyHigh(s) && s.isWasteWaterBoxReady },
  topCover,
  ready('isCleanWaterBoxReady', (s) => s.isCleanWaterBoxReady),
  ready('isWasteWaterBoxReady', (s) => s.isWasteWaterBoxReady),
  ready('isDustBoxReady', (s) => s.isDustBoxReady),
  handPush,
];

/** M7B: an open tank drops its level warning and has no chip. */
export const m7bInitErrorList: readonly WarningRule[] = [
  collisionLeft,
  collisionRight,
  batteryVol,
  topCover,
  handPush,
  { key: 'cleanWater', add: addCleanWater, remove: (s) => !cleanLow(s) || !s.isCleanWaterBoxReady },
  { key: 'dirtyWater', add: addDirtyWater, remove: (s) => !dirtyHigh(s) || !s.isWasteWaterBoxReady },
];

/** Brings the key list up to date in place by the robot's model. */
export function updateWarningKeys(keys: string[], robot: BeanRobot): void {
  // Stays empty for other models, so their key list is left untouched, including keys already in
  // it.
  let rules: readonly WarningRule[] = [];
  // The callbacks must run before checkModel returns, because the loop reads the chosen table
  // straight afterwards.
  robot.checkModel({ onM7: () => (rules = m7InitErrorList), onM7B: () => (rules = m7bInitErrorList) });
  const state = robot.state;
  // New keys go to the end, so the list is ordered by when warnings arose; within one update the
  // table order decides. Each rule adds or removes at most once per pass.
  for (const rule of rules) {
    const at = keys.indexOf(rule.key);
    if (at < 0) {
      if (rule.add(state)) keys.push(rule.key);
    } else if (rule.remove(state)) {
      keys.splice(at, 1);
    }
  }
}

/**
 * Keys must match the rule keys, or a warning would show its raw key as a red fault. "dustFan" and
 * "waterFan" belong to no rule here; they get their texts when they arrive as faults.
 */
const WARNING_TEXTS: Readonly<Record<string, { text: string; color: string }>> = {
  isCollisionLeftReady: { text: '左碰撞触发，请及时检查', color: KaviColors.red },
  isCollisionRightReady: { text: '右碰撞触发，请及时检查', color: KaviColors.red },
  leftBatteryVol: { text: '电池电压过低，请及时充电', color: KaviColors.red },
  cleanWater: { text: '清水不足，请及时加水', color: KaviColors.blue },
  dirtyWater: { text: '污水过多，请及时处理', color: KaviColors.orange },
  isTopCoverReady: { text: '已打开机盖', color: KaviColors.orange },
  isCleanWaterBoxReady: { text: '已打开清水箱盖', color: KaviColors.orange },
  isWasteWaterBoxReady: { text: '已打开污水箱盖', color: KaviColors.orange },
  isDustBoxReady: { text: '已打开尘盒盖', color: KaviColors.orange },
  isHandPushReady: { text: '已拉起手推杆', color: KaviColors.orange },
  dustFan: { text: '吸尘异常，请检查吸尘结构', color: KaviColors.red },
  waterFan: { text: '吸水异常，请检查吸水结构', color: KaviColors.red },
};

export interface WarningChip {
  readonly text: string;
  readonly color: string;
  /** The robot sheet tab a tap opens: 0 device, 2 faults. */
  readonly tab: number;
}

/** Chips for the warning keys, then the robot's fault texts. */
export function warningChips(keys: readonly string[], faults: readonly string[]): WarningChip[] {
  return [...keys, ...faults].map((entry) => {
    // The own-property test matters because fault texts are free strings: an entry such as
    // "toString" would otherwise find an inherited member of the object.
    const known = Object.hasOwn(WARNING_TEXTS, entry) ? WARNING_TEXTS[entry] : undefined;
    return known !== undefined
      ? { text: known.text, color: withOpacity(known.color, 0.6), tab: 0 }
      : { text: entry, color: withOpacity(KaviColors.red, 0.6), tab: 2 };
  });
}

/** Offline, powered off or powering on: no warnings are evaluated or shown. */
export function warningsHidden(robot: BeanRobot): boolean {
  // Only answers the question; it neither clears the key list nor hides chips itself.
  return robot.isOffline || robot.isPowerOff || robot.isPowerOn;
}

/** The right-aligned column of warning chips. */
export function SceneHomeWarnings({ chips, onTap }: { chips: readonly WarningChip[]; onTap: (tab: number) => void }): ReactElement | null {
  if (chips.length === 0) return null;
  // The index in the key allows two chips with the same text. It also means that when an earlier
  // chip goes, later ones get new keys, are mounted afresh and replay their fade.
  return (
    <div
      data-testid="scene-warnings"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', animation: 'scene-home-fade-up 500ms ease-out both' }}
    >
      {chips.map((c, i) => (
        <button
          type="button"
          key={`${i}-${c.text}`}
          onClick={() => onTap(c.tab)}
          style={{
            marginTop: 8,
            padding: 8,
            borderRadius: 4,
            border: 'none',
            background: c.color,
            color: KaviColors.white,
            fontSize: 12,
            animation: 'scene-home-fade-up 500ms ease-out both',
          }}
        >
          {c.text}
        </button>
      ))}
    </div>
  );
}
