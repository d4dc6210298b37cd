import { createContext, memo, use, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../../../assets/asset_url';
import { ImagePathManager } from '../../../assets/image_path_manager';
import { BeanRobot } from '../../../beans/robot/bean_robot';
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
 * would receive that same tap's click on its barrier and close at once.
 */
function Chip({ onTap, className, style, children }: { onTap: () => void; className: string; style?: CSSProperties; children: ReactNode }): ReactElement {
  return (
    <div className={`kavi-ink kavi-hit-40 robot-card-chip ${className}`} role="button" onClick={onTap} style={style}>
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

// The card's fixed looks are classes of the stylesheet: a first build of many cards then sets no
// inline style on them, and a refresh has none to compare.

/**
 * The card's latest record. The card's frame is drawn once per robot; each part that shows some of
 * the record reads it here and hands its few values to a part drawn again only when they change,
 * so a new battery level redraws the battery and leaves the rest of the card as it is.
 */
const CardRobot = createContext<BeanRobot>(new BeanRobot());

/** One element for every card and level: React leaves it as it is. */
const BATTERY_GAP = <span className="robot-card-gap-8" />;

const BatteryPart = memo(function BatteryPart({ percent, color }: { percent: number; color: string }): ReactElement {
  return (
    <>
      {BATTERY_GAP}
      <BatteryIcon percent={percent} color={color} />
    </>
  );
});

/** Null for an offline robot: no battery. */
function BatteryLeaf(): ReactElement | null {
  const robot = use(CardRobot);
  if (robot.isOffline) return null;
  const state = robot.state;
  return <BatteryPart percent={state.batteryValue} color={state.batteryColor} />;
}

const NameText = memo(function NameText({ name }: { name: string }): ReactElement {
  return (
    <span className="kavi-ellipsis robot-card-name" data-testid="robot-name">
      {name}
    </span>
  );
});

function NameLeaf(): ReactElement {
  return <NameText name={use(CardRobot).robotNameShow(12)} />;
}

const Subline = memo(function Subline({ autoDrain, text }: { autoDrain: boolean; text: string }): ReactElement {
  return autoDrain ? (
    <span className="robot-card-drain" data-testid="robot-subline">
      已开启基站自动排污水
    </span>
  ) : (
    <span className="kavi-ellipsis robot-card-subline" data-testid="robot-subline">
      {text}
    </span>
  );
});

function SublineLeaf(): ReactElement {
  const robot = use(CardRobot);
  const autoDrain = robot.stationAutoDrain;
  return <Subline autoDrain={autoDrain} text={autoDrain ? '' : `${robot.userLevelStr}，${robot.sceneNameShow(10)}`} />;
}

const NameBlock = memo(function NameBlock({ onSheet }: { onSheet: OpenSheet }): ReactElement {
  return (
    <div
      data-testid="robot-name-block"
      className="kavi-ink robot-card-name-block"
      role="button"
      onClick={() => onSheet(0)}
    >
      <div className="robot-card-name-row">
        <NameLeaf />
        <BatteryLeaf />
      </div>
      <div className="robot-card-name-gap" />
      <SublineLeaf />
    </div>
  );
});

const FaultChip = memo(function FaultChip({ faults, onSheet }: { faults: number; onSheet: OpenSheet }): ReactElement {
  return (
    <Chip onTap={() => onSheet(2)} className="robot-card-fault">
      <span data-testid="fault-chip" className="robot-card-fault-inner">
        <span className="robot-card-fault-label">日志</span>
        <span className="robot-card-fault-gap" />
        <span data-testid="fault-count" className="robot-card-fault-count">
          {faultCountText(faults)}
        </span>
      </span>
    </Chip>
  );
});

/** The log chip, for an online robot with faults. */
function FaultLeaf({ onSheet }: { onSheet: OpenSheet }): ReactElement | null {
  const robot = use(CardRobot);
  const faults = robot.isOffline ? 0 : robot.state.rtFaultList.length;
  return faults > 0 ? <FaultChip faults={faults} onSheet={onSheet} /> : null;
}

const StatusChip = memo(function StatusChip({ name, color, onSheet }: { name: string; color: string; onSheet: OpenSheet }): ReactElement {
  return (
    <Chip onTap={() => onSheet(3)} className="robot-card-status" style={{ background: withOpacity(color, 0.8) }}>
      <span data-testid="status-chip" className="robot-card-status-text">
        {name}
      </span>
    </Chip>
  );
});

function StatusLeaf({ onSheet }: { onSheet: OpenSheet }): ReactElement {
  const state = use(CardRobot).state;
  return <StatusChip name={state.statusNameShow} color={state.statusColor} onSheet={onSheet} />;
}

function ImageLeaf({ isLove, onLove }: { isLove: boolean; onLove: () => void }): ReactElement {
  return <RobotImage modelCode={use(CardRobot).modelCode} isLove={isLove} onLove={onLove} />;
}

function ShareLeaf(): ReactElement | null {
  return use(CardRobot).hasShare ? <ShareRibbon /> : null;
}

interface CardTaps {
  onLove: () => void;
  onSheet: OpenSheet;
  onHome: () => void;
  onRunSheet: () => void;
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

function RunLeaf({ taps }: { taps: CardTaps }): ReactElement {
  const robot = use(CardRobot);
  const task = robot.task;
  return <RunPart robot={robot} task={task} isSceneChanged={robot.sceneId !== task.sceneId} taps={taps} />;
}

/** What of the card never changes with its record: drawn again only for another robot or favourite mark. */
const CardFrame = memo(function CardFrame({ robotId, isLove, taps }: { robotId: string; isLove: boolean; taps: CardTaps }): ReactElement {
  return (
    // One box draws the hairline under the card and clips it, where three nested ones did.
    <div className="robot-card" data-testid="robot-card" data-robot-id={robotId}>
      <div className="robot-card-title">
        <div className="robot-card-title-row">
          <ImageLeaf isLove={isLove} onLove={taps.onLove} />
          <div className="robot-card-gap-8" />
          <NameBlock onSheet={taps.onSheet} />
          <FaultLeaf onSheet={taps.onSheet} />
          <div className="robot-card-gap-8" />
          <StatusLeaf onSheet={taps.onSheet} />
        </div>
        <ShareLeaf />
      </div>
      <RunLeaf taps={taps} />
      <div className="robot-card-end" />
    </div>
  );
});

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
  return (
    <CardRobot value={robot}>
      <CardFrame robotId={robot.robotId} isLove={isLove} taps={taps} />
    </CardRobot>
  );
}

/**
 * One robot of the list: title bar with picture, name, battery, chips, and its latest run. Every
 * refresh keeps the very record of a robot whose data did not change, so such a card is not
 * rendered again; and no callback of an older render (which would hold that render's whole list).
 */
export const RobotListCard = memo(RobotListCardView);
