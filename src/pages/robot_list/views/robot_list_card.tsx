import { memo, useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../../../assets/asset_url';
import { ImagePathManager } from '../../../assets/image_path_manager';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { usePress } from '../../../components/long_press';
import { withOpacity } from '../../../enums/kavi_colors';
import { KaviToast } from '../../../tool/kavi_toast';
import { SceneHomeController } from '../../scene_home/scene_home_controller';
import { openCleaningScheduleDetail } from '../../robot_clean_schedule_detail/cleaning_schedule_detail_page';
import { faultCountText, openRobotBottomSheet } from '../robot_bottom_message_page';
import { RobotListController } from '../robot_list_controller';
import { BatteryIcon } from './battery_icon';
import { sameJson } from './same_json';
import { TaskCard } from './task_card';
import { swallowNextClick } from '../../../components/swallow_next_click';

export interface RobotListCardProps {
  readonly robot: BeanRobot;
  readonly isLove: boolean;
  /** Given the card's own robot: one function serves every card and every refresh. */
  readonly onLoveTap: (robot: BeanRobot) => void;
}

export { openCleaningScheduleDetail };

/** Select, open the robot sheet at `tab`, clear when it closes. */
export function showBottomRobotMsg(robot: BeanRobot, tab: number): void {
  RobotListController.saveSelectedRobot(robot, () => {
    void openRobotBottomSheet(tab).then(() => RobotListController.clearSelectedRobot());
  });
}

/** Select, show the current run's sheet, clear when it closes. */
export function showTaskCleanList(robot: BeanRobot): void {
  swallowNextClick();
  RobotListController.saveSelectedRobot(robot, () => {
    void openCleaningScheduleDetail().then(() => RobotListController.clearSelectedRobot());
  });
}

/** Select, open the scene home, clear when it closes; a robot without a map only says why. */
export function openHome(robot: BeanRobot): void {
  if (!robot.hasMap) {
    KaviToast.info('暂无地图信息，请建图后再试');
    return;
  }
  RobotListController.saveSelectedRobot(robot, () => {
    void SceneHomeController.toNamed().then(() => RobotListController.clearSelectedRobot());
  });
}

const LOVED_IMAGE: CSSProperties = { opacity: 0.3 };

/** The picture: a tap toggles the favourite, a long press only hints. */
const RobotImage = memo(function RobotImage({ modelCode, isLove, onLove }: { modelCode: string; isLove: boolean; onLove: () => void }): ReactElement {
  const press = usePress({ onTap: onLove, onLongPress: () => KaviToast.show('点击：关注、取消关注') });
  return (
    <div
      {...press}
      data-testid="robot-image"
      role="button"
      aria-label={isLove ? '取消关注' : '关注'}
      className="robot-card-image"
    >
      <img
        src={assetUrl(ImagePathManager.getRobotListImagePath(modelCode))}
        alt=""
        width={48}
        height={48}
        draggable={false}
        style={isLove ? LOVED_IMAGE : undefined}
      />
      {isLove ? (
        <div data-testid="love-badge" className="robot-card-love-badge">
          已关注
        </div>
      ) : null}
    </div>
  );
});

/**
 * A tappable chip that acts on the click, not on the finger lifting: a sheet opened on the lift
 * would receive that same tap's click on its barrier and close at once. A plain function: every
 * card builds two, and a component of its own would add a fiber to each.
 */
function chip(onTap: () => void, className: string, children: ReactNode, style?: CSSProperties, testId?: string): ReactElement {
  return (
    <div className={`kavi-ink kavi-hit-40 robot-card-chip ${className}`} role="button" onClick={onTap} style={style} data-testid={testId}>
      {children}
    </div>
  );
}

const ShareRibbon = memo(function ShareRibbon(): ReactElement {
  return (
    <div data-testid="share-ribbon" className="robot-card-share-ribbon">
      分享
    </div>
  );
});

/** Opens the robot sheet of the card's robot at a tab. */
type OpenSheet = (tab: number) => void;

interface NameBlockProps {
  name: string;
  /** Null for an offline robot: no battery. */
  battery: number | null;
  batteryColor: string;
  autoDrain: boolean;
  subline: string;
  onSheet: OpenSheet;
}

// The card's fixed looks are classes of the stylesheet: a first build of many cards then sets no
// inline style on them, and a refresh has none to compare.

const NameBlock = memo(function NameBlock({ name, battery, batteryColor, autoDrain, subline, onSheet }: NameBlockProps): ReactElement {
  // Mostly the battery alone changes: the parts kept as the same elements are not compared again.
  const onTap = useCallback(() => onSheet(0), [onSheet]);
  const nameText = useMemo(
    () => (
      <span className="kavi-ellipsis robot-card-name" data-testid="robot-name">
        {name}
      </span>
    ),
    [name],
  );
  const sublineText = useMemo(
    () =>
      autoDrain ? (
        <span className="robot-card-drain" data-testid="robot-subline">
          已开启基站自动排污水
        </span>
      ) : (
        <span className="kavi-ellipsis robot-card-subline" data-testid="robot-subline">
          {subline}
        </span>
      ),
    [autoDrain, subline],
  );
  return (
    <div data-testid="robot-name-block" className="kavi-ink robot-card-name-block" role="button" onClick={onTap}>
      <div className="robot-card-name-row">
        {nameText}
        {battery === null ? null : <BatteryIcon percent={battery} color={batteryColor} />}
      </div>
      {sublineText}
    </div>
  );
});

const FaultChip = memo(function FaultChip({ faults, onSheet }: { faults: number; onSheet: OpenSheet }): ReactElement {
  return chip(
    () => onSheet(2),
    'robot-card-fault',
    <span data-testid="fault-chip" className="robot-card-fault-inner">
      <span className="robot-card-fault-label">日志</span>
      <span data-testid="fault-count" className="robot-card-fault-count">
        {faultCountText(faults)}
      </span>
    </span>,
  );
});

const StatusChip = memo(function StatusChip({ name, color, onSheet }: { name: string; color: string; onSheet: OpenSheet }): ReactElement {
  return chip(() => onSheet(3), 'robot-card-status', name, { background: withOpacity(color, 0.8) }, 'status-chip');
});

interface CardTaps {
  onLove: () => void;
  onSheet: OpenSheet;
  onHome: () => void;
  onRunSheet: () => void;
}


function TitleBar({ robot, isLove, taps }: { robot: BeanRobot; isLove: boolean; taps: CardTaps }): ReactElement {
  const state = robot.state;
  const offline = robot.isOffline;
  const faults = state.rtFaultList.length;
  return (
    // One row carries the picture, the texts and the chips, and clips the ribbon at its corner.
    <div className="robot-card-title">
      <RobotImage modelCode={robot.modelCode} isLove={isLove} onLove={taps.onLove} />
      <NameBlock
        name={robot.robotNameShow(12)}
        battery={offline ? null : state.batteryValue}
        batteryColor={state.batteryColor}
        autoDrain={robot.stationAutoDrain}
        subline={`${robot.userLevelStr}，${robot.sceneNameShow(10)}`}
        onSheet={taps.onSheet}
      />
      {faults > 0 && !offline ? <FaultChip faults={faults} onSheet={taps.onSheet} /> : null}
      <StatusChip name={state.statusNameShow} color={state.statusColor} onSheet={taps.onSheet} />
      {robot.hasShare ? <ShareRibbon /> : null}
    </div>
  );
}

interface RunPartProps {
  robot: BeanRobot;
  task: BeanRobotTask;
  isSceneChanged: boolean;
  taps: CardTaps;
}

/** The card's run, drawn again only when the run itself changed; its taps reach the card's latest robot. */
const RunPart = memo(
  function RunPart({ robot, task, isSceneChanged, taps }: RunPartProps): ReactElement {
    return <TaskCard robot={robot} task={task} onTap={taps.onHome} onLongPress={taps.onRunSheet} onDoubleTap={taps.onRunSheet} isSceneChanged={isSceneChanged} />;
  },
  (a, b) => a.taps === b.taps && a.isSceneChanged === b.isSceneChanged && sameJson(a.task.map, b.task.map),
);

/** Same robot content: every refresh brings new records, mostly with the very same data. */
export function sameRobotCard(a: RobotListCardProps, b: RobotListCardProps): boolean {
  if (a.isLove !== b.isLove) return false;
  return a.robot === b.robot || sameJson(a.robot.map, b.robot.map);
}


function RobotListCardView({ robot, isLove, onLoveTap }: RobotListCardProps): ReactElement {
  // The parts that show the same keep their render, and with it their handlers: these read the
  // card's latest record when tapped.
  const latest = useRef({ robot, onLoveTap });
  useLayoutEffect(() => {
    latest.current = { robot, onLoveTap };
  });
  const taps = useMemo<CardTaps>(
    () => ({
      onLove: () => latest.current.onLoveTap(latest.current.robot),
      onSheet: (tab) => showBottomRobotMsg(latest.current.robot, tab),
      onHome: () => openHome(latest.current.robot),
      onRunSheet: () => showTaskCleanList(latest.current.robot),
    }),
    [],
  );
  const task = robot.task;
  return (
    // One box draws the hairline under the card and clips it, where three nested ones did; its
    // padding is the space under the run.
    <div className="robot-card" data-testid="robot-card" data-robot-id={robot.robotId}>
      <TitleBar robot={robot} isLove={isLove} taps={taps} />
      <RunPart robot={robot} task={task} isSceneChanged={robot.sceneId !== task.sceneId} taps={taps} />
    </div>
  );
}

/**
 * One robot of the list: title bar with picture, name, battery, chips, and its latest run. A card
 * whose robot data did not change is not rendered again: it keeps an older, equal record, and no
 * callback of an older render (which would hold that render's whole list).
 */
export const RobotListCard = memo(RobotListCardView, sameRobotCard);
