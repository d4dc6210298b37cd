/*
 * Renders the app bar's title block and its status chip from a robot. The caller owns the subtitle
 * index and advances it; this code only maps an index to a text and colour, and shows no second
 * line when the mapping gives null. Text building is kept in plain functions apart from the
 * components, so it can be checked without rendering.
 */
import type { ReactElement } from 'react';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import { cutName } from '../../../beans/common_getters';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { FadeInWidget } from '../../../components/fade_in_widget';
import { BatteryIcon } from '../../robot_list/views/battery_icon';

/**
 * Counted without the dots: an eleven-character name shows its first ten followed by "...".
 */
const NAME_MAX = 10;
const SCENE_MAX = 10;

export interface SubtitleLine {
  readonly text: string;
  readonly color: string;
}

/** The robot name as the title shows it: the first 10 characters and "..." when longer. */
export function titleName(name: string): string {
  return cutName(name, NAME_MAX);
}

/** The app bar's second line for a subtitle index; null for an index without a line. */
export function subtitleLine(robot: BeanRobot, index: number): SubtitleLine | null {
  // The index starts at -1, not 0. That line is returned without checking the robot, so the caller
  // decides when it applies.
  switch (index) {
    case -1:
      return { text: '基站自动排污水：开启', color: withOpacity(KaviColors.red, 0.8) };
    case 0:
      return { text: `${robot.userLevelStr}，${robot.sceneNameShow(SCENE_MAX)}`, color: KaviColors.black54 };
    case 1: {
      // One comparison drives both text and colour. Robot on 3 and station on 2 gives
      // "当前楼层：3楼（基站在2楼）" in red; both on 3 gives "当前楼层：3楼" in grey.
      const same = robot.floorNo === robot.stationFloorNo;
      const station = same ? '' : `（基站在${robot.stationFloorNo}楼）`;
      return {
        text: `当前楼层：${robot.floorNo}楼${station}`,
        color: same ? KaviColors.black45 : withOpacity(KaviColors.red, 0.8),
      };
    }
    case 2: {
      const task = robot.task;
      return { text: `最近任务：${task.sceneMap.floorNo}楼，${task.cleanModeStr}`, color: KaviColors.black54 };
    }
    // Lets a caller pass an index beyond the last line; the title then leaves the row out.
    default:
      return null;
  }
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The app bar's title: robot name, battery, and the rotating second line. */
export function SceneHomeTitle({
  robot,
  subtitleIndex,
  onTap,
}: {
  robot: BeanRobot;
  subtitleIndex: number;
  onTap: () => void;
}): ReactElement {
  // With no robot data a fixed page title is shown, and name, battery and subtitle are not read.
  // The tap still works.
  if (Object.keys(robot.map).length === 0) {
    return (
      <div style={{ ...oneLine, fontWeight: 700, fontSize: 18, color: KaviColors.black }} onClick={onTap}>
        机器人主页
      </div>
    );
  }
  // Null here removes the second row altogether, so the block becomes one line high.
  const line = subtitleLine(robot, subtitleIndex);
  const state = robot.state;
  return (
    <div role="button" tabIndex={0} style={{ minWidth: 0, cursor: 'pointer' }} onClick={onTap} data-testid="scene-title">
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={{ ...oneLine, fontWeight: 700, fontSize: 16 }}>{titleName(robot.robotName)}</span>
        {!robot.isOffline && (
          <>
            <span style={{ width: 8, flex: 'none' }} />
            <BatteryIcon percent={state.batteryValue} color={state.batteryColor} bodyWidth={28} size="large" testId="battery-glyph" />
          </>
        )}
      </div>
      <div style={{ height: 1 }} />
      {line !== null && (
        // A new key restarts the fade for each new line.
        <FadeInWidget key={subtitleIndex} duration={1000}>
          <div style={{ ...oneLine, fontSize: 12, color: line.color }} data-testid="scene-subtitle">
            {line.text}
          </div>
        </FadeInWidget>
      )}
    </div>
  );
}

/** The status chip of the app bar. */
export function SceneHomeStatusChip({ robot, onTap }: { robot: BeanRobot; onTap: () => void }): ReactElement {
  // Colour and text come from the same state object, so the chip cannot show one status in the
  // colour of another.
  const state = robot.state;
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="scene-status-chip"
      style={{
        height: 24,
        padding: '0 4px',
        borderRadius: 4,
        border: 'none',
        background: withOpacity(state.statusColor, 0.8),
        color: KaviColors.white,
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {state.statusNameShow}
    </button>
  );
}
