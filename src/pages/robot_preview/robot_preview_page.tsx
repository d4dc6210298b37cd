/*
 * Draws the overview tab of a robot as one scrolling column: picture with warning badges, live
 * faults, battery and water levels, recent runs and today's plans. Robot state comes from
 * RobotListController.currentRobot, while the run and plan lists come from the one
 * RobotPreviewController that the page creates and hands down. Each bar is its own observer, so it
 * can redraw without the others. Taps go back to the controller, which opens the matching page.
 * The fault, run and plan bars render nothing while their list is empty.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotState } from '../../beans/robot/bean_robot_state';
import { EnumRobotTaskStatus } from '../../enums/enum_robot_task_status';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { usePutController } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { RobotRotationWidget } from '../../widget/robot_rotation_widget';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotPreviewController } from './robot_preview_controller';
import { countdownText, planNameText, planStartText, shortText, taskDayText, todayPlans, weekDayChar } from './robot_preview_rules';

/**
 * Upper bound in px for the picture area. A 1024 px window gives 600, and the height of 0.6 times
 * the width is then 360; a 400 px window gives 400 by 240.
 */
const MAX_WIDTH = 600;
/**
 * Kept at module level so its identity stays the same between renders; useSyncExternalStore
 * subscribes anew whenever it is given a different function. The returned function must remove the
 * very same callback.
 */
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
/**
 * Returns a plain number, which React compares by value, so resizing a window that stays wider
 * than 600 px causes no new render.
 */
const screenWidth = (): number => Math.min(window.innerWidth, MAX_WIDTH);

/**
 * Hidden from screen readers because the badge text beside it carries the meaning.
 */
function ErrorIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 7v6M12 16v1" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Text and icon share one colour, so a caller only has to pick a pair that reads well: dark on
 * amber, white on grey or red.
 */
function Badge({ text, background, color }: { text: string; background: string; color: string }): ReactElement {
  return (
    <span data-testid="preview-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 8px', borderRadius: 4, background, color, fontSize: 12 }}>
      <ErrorIcon color={color} />
      {text}
    </span>
  );
}

/**
 * Sorts the due warnings by the edge of the picture they belong to. An empty list also tells
 * ShowBar to reserve no room on that edge.
 */
function badgesOf(s: BeanRobotState, online: boolean): { top: string[]; right: string[]; bottom: string[] } {
  // Without a connection or a ready MCU the part flags are not evaluated; otherwise a robot that
  // reports nothing could show every part as missing.
  if (!online || !s.isMcuReady) return { top: [], right: [], bottom: [] };
  // Keeps the texts whose condition is true, in the order written, so the badges keep a fixed
  // order on screen.
  const pick = (list: Array<[boolean, string]>): string[] => list.filter(([due]) => due).map(([, t]) => t);
  return {
    top: pick([[!s.isTopCoverReady, '整机盖打开'], [!s.isHandPushReady, '手推杆提起']]),
    right: pick([[!s.isDustBoxReady, '尘盒盖取出'], [!s.isCleanWaterBoxReady, '清水箱取出'], [!s.isWasteWaterBoxReady, '污水箱取出']]),
    bottom: pick([[!s.isCollisionLeftReady, '左碰撞触发'], [!s.isCollisionRightReady, '右碰撞触发']]),
  };
}

const ShowBar = observer(function ShowBar(): ReactElement {
  // Takes the width from the window as an external store, so picture and padding are computed
  // again after a resize.
  const width = useSyncExternalStore(subscribeResize, screenWidth);
  const robot = RobotListController.currentRobot;
  const b = badgesOf(robot.state, !robot.isOffline);
  // Room taken from the picture for the badges. With width 400, one top and one right badge, top
  // is 16 and right is 100, which leaves the rotation widget 300 by 224 inside a box of 400 by
  // 240. The outer size stays the same, so the bars below do not jump when a badge comes or goes.
  const pad = { top: b.top.length > 0 ? 16 : 0, right: b.right.length > 0 ? width / 4 : 0, bottom: b.bottom.length > 0 ? 16 : 0 };
  const amber = withOpacity(KaviColors.amber, 0.6);
  const grey = withOpacity(KaviColors.grey, 0.6);
  const red = withOpacity(KaviColors.red, 0.6);
  return (
    <div data-testid="preview-show-bar" style={{ position: 'relative', width: '100%' }}>
      <div data-testid="preview-picture" style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px 0`, boxSizing: 'border-box', width, height: width * 0.6 }}>
        <RobotRotationWidget width={width - pad.right} height={width * 0.6 - pad.top - pad.bottom} />
      </div>
      {b.top.length > 0 ? (
        <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 16 }}>
          {b.top.map((t) => <span key={t}>{KaviAnimateDo.fadeInDown(<Badge text={t} background={amber} color={KaviColors.black87} />)}</span>)}
        </div>
      ) : null}
      {b.right.length > 0 ? (
        <div style={{ position: 'absolute', right: 16, top: pad.top, bottom: pad.bottom, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end', gap: 8 }}>
          {b.right.map((t) => <span key={t}>{KaviAnimateDo.fadeInRight(<Badge text={t} background={grey} color={KaviColors.white} />)}</span>)}
        </div>
      ) : null}
      {b.bottom.length > 0 ? (
        <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 16 }}>
          {b.bottom.map((t) => <span key={t}>{KaviAnimateDo.fadeInUp(<Badge text={t} background={red} color={KaviColors.white} />)}</span>)}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The gap separates a section from the one above it. A caller passes false when the section
 * follows the picture directly.
 */
function Header({ title, onMore, gap = true }: { title: string; onMore: () => void; gap?: boolean }): ReactElement {
  return (
    <>
      {gap ? <div style={{ height: 16 }} /> : null}
      <KaviInputTitle label={title} buttonText="更多" buttonColor={KaviColors.grey} showButton onButton={onMore} padding="0 8px 0 16px" />
    </>
  );
}

/**
 * Without a height the card grows with its rows. Without onTap it gets no button role, so a card
 * whose rows are tappable is not announced as a button itself.
 */
function Card({ children, height, onTap, testId }: { children: ReactNode; height?: number; onTap?: () => void; testId: string }): ReactElement {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      role={onTap !== undefined ? 'button' : undefined}
      style={{ margin: '0 16px', border: `0.1px solid ${KaviColors.black}`, borderRadius: 8, overflow: 'hidden', background: KaviColors.white30, height }}
    >
      {children}
    </div>
  );
}

/**
 * The last row passes a transparent colour instead of leaving out the border wrapper, so all rows
 * share one structure. The button role and the ink class appear only together with a tap handler.
 */
function Row({ last, onTap, children, testId }: { last: boolean; onTap?: () => void; children: ReactNode; testId: string }): ReactElement {
  return (
    <KaviBottomBorder color={last ? KaviColors.transparent : KaviColors.black}>
      <div data-testid={testId} role={onTap !== undefined ? 'button' : undefined} className={onTap !== undefined ? 'kavi-ink' : undefined} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', minHeight: 40 }}>
        {children}
      </div>
    </KaviBottomBorder>
  );
}

/**
 * A numeric padding is read by React as px, and a string such as "2px 4px" is used as given; the
 * cast on the default lets both types through. The chip neither wraps nor shrinks, so a long text
 * beside it gives way instead.
 */
function Chip({ text, background, size = 12, padding = 4 as number | string }: { text: string; background: string; size?: number; padding?: number | string }): ReactElement {
  return <span style={{ color: KaviColors.white, fontSize: size, background, padding, borderRadius: 2, whiteSpace: 'nowrap', flex: 'none' }}>{text}</span>;
}

const ErrorBar = observer(function ErrorBar({ c }: { c: RobotPreviewController }): ReactElement | null {
  const faults = RobotListController.currentRobot.state.rtFaultList;
  // No faults means no section at all, header included.
  if (faults.length === 0) return null;
  const lastText = faults[faults.length - 1];
  return (
    <>
      <Header title="实时故障" onMore={() => void c.openErrorList()} gap={false} />
      <Card testId="preview-faults">
        {faults.map((f, i) => (
          <Row key={i} last={f === lastText} testId="preview-fault">
            <span style={{ color: KaviColors.red, fontSize: 14 }}>{f}</span>
          </Row>
        ))}
      </Card>
    </>
  );
});

function DataItem({ label, value, unit, color, size }: { label: string; value: string; unit: string; color: string; size: number }): ReactElement {
  // An invisible copy of the unit on the left balances the visible one, which keeps the number
  // itself centred: "85" with "%" gets it. A value of 4 or more characters goes without, to save
  // width, and so does a value with no unit.
  const ghost = value.length < 4 && unit !== '';
  // The value and label areas share the height 6 to 4. In the 64 px card, less the 4 px gap, that
  // is about 36 px and 24 px.
  return (
    <div data-testid="preview-data-item" style={{ flex: 1, display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <div style={{ flex: 6, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: 2 }}>
        {ghost ? <span style={{ visibility: 'hidden', fontSize: 10 }}>{unit}</span> : null}
        <span style={{ fontWeight: 700, color, fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
        {unit !== '' ? <span style={{ color: KaviColors.grey, fontSize: 10 }}>{unit}</span> : null}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ flex: 4, textAlign: 'center', color: KaviColors.grey, fontSize: 12 }}>{label}</div>
    </div>
  );
}

/**
 * Has no height of its own; it stretches to the height of the flex row around it.
 */
const VLine = (): ReactElement => <div style={{ width: 0.1, background: KaviColors.black, alignSelf: 'stretch' }} />;

const DataBar = observer(function DataBar({ c }: { c: RobotPreviewController }): ReactElement {
  const robot = RobotListController.currentRobot;
  const s = robot.state;
  // Offline, each value becomes "-" in a neutral colour, so old readings are not taken for current
  // ones. The three columns stay, which keeps the layout unchanged.
  const off = robot.isOffline;
  return (
    <>
      <Header title="数据监控" onMore={() => c.openRobotDetail()} />
      <Card testId="preview-data" height={64} onTap={() => c.openRobotDetail()}>
        <div style={{ display: 'flex', height: '100%' }}>
          {off ? (
            <>
              <DataItem label="电量" value="-" unit="" color={KaviColors.black54} size={18} />
              <VLine />
              <DataItem label="清水" value="-" unit="" color={KaviColors.black54} size={16} />
              <VLine />
              <DataItem label="污水" value="-" unit="" color={KaviColors.black54} size={16} />
            </>
          ) : (
            <>
              <DataItem label="电量" value={String(s.batteryValue)} unit="%" color={s.batteryColorTable} size={18} />
              <VLine />
              <DataItem label="清水" value={s.cleanWaterStr} unit="" color={s.cleanWaterColorTable} size={16} />
              <VLine />
              <DataItem label="污水" value={s.dirtyWaterStr} unit="" color={s.dirtyWaterColorTable} size={16} />
            </>
          )}
        </div>
      </Card>
    </>
  );
});

const TaskBar = observer(function TaskBar({ c }: { c: RobotPreviewController }): ReactElement | null {
  const tasks = c.taskList.value;
  // Hides the section, header included, until there is at least one run.
  if (tasks.length === 0) return null;
  return (
    <>
      <Header title="清扫记录" onMore={() => void c.openTaskList()} />
      <Card testId="preview-tasks">
        {tasks.map((t, i) => {
          // Used twice: the first row gets the "工作中" chip when its run is cleaning, and the
          // percentage turns from grey to blue in whichever row is cleaning.
          const cleaning = t.enumRobotTaskStatus === EnumRobotTaskStatus.cleaning;
          // The index is part of the key, so two entries with the same taskId still get distinct
          // keys.
          return (
            <Row key={t.taskId + '#' + i} last={i === tasks.length - 1} onTap={() => c.openTaskHome(t)} testId="preview-task">
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ color: KaviColors.black54, fontSize: 14, fontWeight: 700 }}>{t.subTypeName}</span>
                  {i === 0 && cleaning ? <Chip text="工作中" background={withOpacity(KaviColors.green, 0.6)} size={10} padding="2px 4px" /> : null}
                </div>
                <div style={{ color: KaviColors.grey, fontSize: 12 }}>{taskDayText(t)}</div>
              </div>
              <Chip text={t.accPercent + '%'} background={cleaning ? withOpacity(KaviColors.blue, 0.8) : withOpacity(KaviColors.grey, 0.6)} />
            </Row>
          );
        })}
      </Card>
    </>
  );
});

const PlanBar = observer(function PlanBar({ c }: { c: RobotPreviewController }): ReactElement | null {
  const plans = c.planList.value;
  // Tests the whole plan list, not today's part, so the header with its way to the full list
  // remains when plans exist but none is left for today.
  if (plans.length === 0) return null;
  // Read once per render, so the week day in the title, the choice of plans and the countdown all
  // refer to the same moment, even around midnight.
  const now = new Date();
  // Already sorted by start and cut to three, so index 0 is the next plan and the only row that
  // gets a countdown.
  const today = todayPlans(plans, now);
  return (
    <>
      <Header title={`定时任务【星期${weekDayChar(now)}】`} onMore={() => void c.openPlanList()} />
      <Card testId="preview-plans">
        {today.map((p, i) => (
          <Row key={p.planId + '#' + i} last={i === today.length - 1} onTap={() => void c.openPlanEdit(p)} testId="preview-plan">
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ color: KaviColors.black54, fontSize: 14, fontWeight: 700 }}>{planNameText(p)}</span>
                {i === 0 ? <Chip text={countdownText(p, now)} background={withOpacity(KaviColors.orange, 0.8)} size={10} padding="2px 4px" /> : null}
              </div>
              <div style={{ color: KaviColors.grey, fontSize: 12 }}>{planStartText(p)}</div>
            </div>
            {p.remark !== '' ? <Chip text={shortText(p.remark)} background={withOpacity(KaviColors.grey, 0.6)} /> : null}
          </Row>
        ))}
      </Card>
    </>
  );
});

/** The "概览" tab of the robot home. */
export function RobotPreviewPage(): ReactElement {
  // Passed as a factory, so building the controller is left to the hook. ShowBar takes no
  // controller because it reads only the current robot.
  const c = usePutController(() => new RobotPreviewController());
  return (
    <div data-testid="robot-preview-page" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      {KaviAnimateDo.fadeInUp(
        <>
          <ShowBar />
          <ErrorBar c={c} />
          <DataBar c={c} />
          <TaskBar c={c} />
          <PlanBar c={c} />
          <div style={{ height: 100 }} />
        </>,
      )}
    </div>
  );
}
