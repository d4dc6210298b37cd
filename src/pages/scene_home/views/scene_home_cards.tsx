/*
 * Builds the one-line texts for the next power-off and the next cleaning plan, and draws them as
 * tappable coloured cards. The text functions take the current time as an argument and read no
 * clock, so equal input gives equal text. Both go through `minutesUntil` for the countdown and
 * fall back to fixed wording when a record is empty or its time cannot be read. The card
 * components know nothing of plans; they receive finished text and a tap handler.
 */
import type { ReactElement } from 'react';
import type { BeanRobotPlan } from '../../../beans/robot/bean_robot_plan';
import type { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';
import { parseDateTimeText, truncate } from '../../../beans/robot/date_time_text';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { KaviMsgContainer } from '../../../components/kavi_msg_container';

const TIME_ERROR = '时间数据异常';
const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

/** The day of `d` as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  // Uses local calendar fields; `getMonth` counts from 0, hence the + 1. 5 March 2024 gives
  // "2024-03-05".
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whole minutes (toward zero) from now until the day's "HH:mm"; undefined when that does not read. */
export function minutesUntil(day: Date, hhmm: string, now: Date): number | undefined {
  const at = parseDateTimeText(`${dayText(day)} ${hhmm}:00`);
  if (at === undefined) return undefined;
  // Rounding toward zero makes 90 seconds ahead 1, and anything under a minute before or after the
  // target 0.
  return truncate((at - now.getTime()) / 60_000);
}

function weekDayOf(d: Date): number {
  // `getDay` gives 0 for Sunday; here the week runs from Monday = 1 to Sunday = 7, the numbering
  // compared with the plan's day list.
  const js = d.getDay();
  return js === 0 ? 7 : js;
}

function isEmptyRecord(r: { readonly map: object }): boolean {
  return Object.keys(r.map).length === 0;
}

function daysOf(p: { readonly dateList: number[] }): number[] {
  // Reading `dateList` may throw on a malformed record; an empty list then makes the plan count as
  // not valid today instead of breaking the card.
  try {
    return p.dateList;
  } catch {
    return [];
  }
}

/** "定时关机：" and the next power-off. */
export function powerOffCardText(plan: BeanRobotPlanPower, isTomorrow: boolean, now: Date): string {
  const head = `定时关机：${isTomorrow ? '明天 ' : ''}`;
  // Tested before the day and time, which an empty record cannot supply.
  if (isEmptyRecord(plan)) return `${head}无`;
  const time = plan.actionTime;
  if (!daysOf(plan).includes(weekDayOf(now))) return `${head}${time}（今日无效）`;
  const m = minutesUntil(now, time, now);
  if (m === undefined) return `${head}${TIME_ERROR}`;
  let suffix = '';
  // Beyond 30 minutes, or once a full minute has passed, the time stands alone without a suffix.
  if (m === 0) suffix = '现在';
  else if (m >= 1 && m <= 30) suffix = `（${m}分钟后）`;
  return `${head}${time}${suffix}`;
}

export interface PlanCardInput {
  readonly plan: BeanRobotPlan;
  readonly isTomorrow: boolean;
  readonly planEnabled: boolean;
  readonly liftReady: boolean;
  readonly liftSpotReady: boolean;
  readonly robotFloorNo: string;
  readonly now: Date;
}

/** Why the plan may not run on every floor it covers; empty when nothing stands in the way. */
export function planLiftNote(floors: ReadonlySet<string>, robotFloorNo: string, liftReady: boolean, liftSpotReady: boolean): string {
  let note = '';
  if (!liftReady) note = '无电梯，';
  // A missing lift takes precedence: the missing lift spot is mentioned only when the lift itself
  // is there.
  if (!liftSpotReady && note === '') note += '无电梯点，';
  if (floors.has(robotFloorNo)) {
    // A plan confined to the robot's own floor needs no lift, so any reason collected above is
    // dropped.
    if (floors.size === 1) note = '';
    else note += '部分楼层无法执行';
  } else {
    // The reason stays in front: without a lift this reads "无电梯，无法执行".
    note += '无法执行';
  }
  return note;
}

function planFloors(plan: BeanRobotPlan): Set<string> {
  try {
    // The set merges repeated floors, so the size tested in `planLiftNote` counts distinct floors.
    return new Set(plan.cleanList.map((c) => c.floorNo));
  } catch {
    return new Set();
  }
}

/** "定时任务：" and the next cleaning plan with its state. */
export function planCardText(i: PlanCardInput): string {
  const head = `定时任务：${i.isTomorrow ? '明天 ' : ''}`;
  const empty = isEmptyRecord(i.plan);
  let time = '无';
  let minutesText = '';
  if (!empty) {
    // Moves the date on by a day for tomorrow's plan: at 23:50 a start of 00:10 is 20 minutes
    // away, not 23 hours 40 minutes past.
    const day = new Date(i.now.getTime() + (i.isTomorrow ? DAY_MS : 0));
    const m = minutesUntil(day, i.plan.startTime, i.now);
    if (m === undefined) time = TIME_ERROR;
    else {
      time = i.plan.startTime;
      // A start already passed is not "in -2 minutes".
      if (m >= 0 && m <= 30) minutesText = `（${m}分钟后）`;
    }
  }
  let tail: string;
  // One tail at most is shown, in this order: disabled, then the lift note, then the countdown. A
  // disabled state is shown even when there is no plan.
  if (!i.planEnabled) tail = '（已禁用）';
  else {
    const note = empty ? '' : planLiftNote(planFloors(i.plan), i.robotFloorNo, i.liftReady, i.liftSpotReady);
    tail = !empty && note !== '' ? `（${note}）` : minutesText;
  }
  return `${head}${time}${tail}`;
}

/**
 * `nowrap` keeps the text on one line however long the note gets.
 */
function Card({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <KaviMsgContainer padding={8} radius={4} color={color} onTap={onTap}>
      <span style={{ fontSize: 12, whiteSpace: 'nowrap' }} data-testid={testId}>
        {text}
      </span>
    </KaviMsgContainer>
  );
}

export function PowerOffCard({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return <Card text={text} color={withOpacity(KaviColors.red, 0.3)} onTap={onTap} testId="power-off-card" />;
}

export function PlanCard({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return <Card text={text} color={withOpacity(KaviColors.blue, 0.3)} onTap={onTap} testId="plan-card" />;
}
