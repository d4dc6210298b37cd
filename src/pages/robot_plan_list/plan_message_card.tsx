/*
 * Draws one plan as a row and supplies the pieces that another plan list can reuse: the frame, the
 * switch, the chip and the badge. The cleaning card derives its texts from the plan, the scene's
 * floors and the lift flags through the card rules, then passes them into the frame. The frame
 * decides from `canEdit` what can be tapped and what stands on the right. No state is kept here:
 * taps go out through callbacks, and the row changes when new props arrive.
 */
import type { ReactElement, ReactNode } from 'react';
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import { countdownText, liftWarning, planCountdown, planDaysLine, planFloorsLine, switchedOffFloors } from './plan_card_rules';

export interface PlanMessageCardProps {
  /**
   * The scene's enabled floors. A plan floor missing from this list is shown as switched off, so
   * with an empty list that applies to all floors of the plan.
   */
  readonly floorNoList: readonly string[];
  readonly plan: BeanRobotPlan;
  readonly onTap: () => void;
  readonly onEnable: (value: boolean) => void;
  readonly liftReady: boolean;
  readonly liftSpotReady: boolean;
  readonly canEdit: boolean;
  /** The current robot's floor. */
  readonly robotFloorNo: string;
  /**
   * The card runs no timer of its own, so the countdown moves on when the parent renders it with a
   * later time.
   */
  readonly now: Date;
}

/** A switch that shows the stored state: it moves only when the plans are fetched again. */
export function PlanSwitch({ on, onChange, label }: { on: boolean; onChange: (v: boolean) => void; label: string }): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid="plan-switch"
      className="kavi-ink"
      onClick={(e) => {
        // The switch lies inside the tappable row; without this a click on it would bubble up and
        // run the row's `onTap` as well.
        e.stopPropagation();
        // Passes the wanted state, not the present one. `on` comes from the props, so the knob
        // stays where it is until the parent supplies a changed plan.
        onChange(!on);
      }}
      style={{ width: 52, height: 32, borderRadius: 16, border: 'none', padding: 4, flex: 'none', background: on ? KaviColors.blue : KaviColors.black26, display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start', alignItems: 'center', transition: 'background 200ms' }}
    >
      <span style={{ width: 24, height: 24, borderRadius: 12, background: KaviColors.white, boxShadow: '0 1px 2px rgba(0,0,0,0.3)' }} />
    </button>
  );
}

export function Chip({ text, color, testId }: { text: string; color: string; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ background: color, color: KaviColors.white, fontSize: 10, borderRadius: 4, padding: '2px 6px', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/** The "已开启" badge that observers see in place of the switch. */
export function EnabledBadge(): ReactElement {
  return <Chip testId="plan-enabled-badge" text="已开启" color={KaviColors.blue} />;
}

export interface PlanCardFrameProps {
  readonly testId: string;
  /**
   * Just the two fields the frame reads, so cleaning plans and power plans both fit without
   * sharing a class.
   */
  readonly plan: { readonly planId: string; readonly enableFlag: boolean };
  readonly actions: { readonly canEdit: boolean; readonly onTap: () => void; readonly onEnable: (value: boolean) => void };
  /** The time the switch is named by ("<time> 启用"). */
  readonly switchTime: string;
  readonly time: string;
  /**
   * Null leaves the chip out; the text arrives complete, with its action word.
   */
  readonly countdown: { readonly text: string; readonly color: string } | null;
  /** The lines under the time. */
  readonly children: ReactNode;
}

/**
 * The row both plan lists draw: tappable for those who may edit, the time with its countdown over
 * the plan's lines, and the switch (or, for observers of an enabled plan, the badge) on the right.
 */
export function PlanCardFrame({ testId, plan, actions, switchTime, time, countdown, children }: PlanCardFrameProps): ReactElement {
  const { canEdit, onTap, onEnable } = actions;
  const enabled = plan.enableFlag;
  // Three outcomes: an editor gets the switch whether the plan is on or off, an observer of an
  // enabled plan gets the badge, and an observer of a disabled plan gets nothing.
  let right: ReactNode = null;
  if (canEdit) right = <PlanSwitch on={enabled} onChange={onEnable} label={`${switchTime} 启用`} />;
  else if (enabled) right = <EnabledBadge />;
  return (
    <KaviBottomBorder color={KaviColors.black}>
      <div
        data-testid={testId}
        data-plan-id={plan.planId}
        role={canEdit ? 'button' : undefined}
        className={canEdit ? 'kavi-ink' : undefined}
        onClick={canEdit ? onTap : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="plan-time" style={{ fontSize: 24, color: KaviColors.black87 }}>
              {time}
            </span>
            {countdown !== null ? <Chip testId="plan-countdown" text={countdown.text} color={countdown.color} /> : null}
          </div>
          {children}
        </div>
        {right}
      </div>
    </KaviBottomBorder>
  );
}

/** One plan's row: its times, days and floors, the countdown, warnings and the switch. */
export function PlanMessageCard({ floorNoList, plan, onTap, onEnable, liftReady, liftSpotReady, canEdit, robotFloorNo, now }: PlanMessageCardProps): ReactElement {
  const list = plan.cleanList;
  // A disabled plan yields null here and an empty warning below, but its switched-off floors are
  // still listed, because that rule does not look at the flag.
  const cd = planCountdown(plan.startTimeOfDay, plan, now);
  const off = switchedOffFloors(list, floorNoList);
  const warning = liftWarning(list, robotFloorNo, liftReady, liftSpotReady, plan.enableFlag);
  // A start at 08:30 seen at 07:30 gives 1 hour and 0 minutes, which reads "1时后清洁".
  const countdown = cd !== null ? { text: countdownText(cd, '清洁'), color: KaviColors.blue } : null;
  // The switch is named by the start time alone, while the visible time shows start and end.
  return (
    <PlanCardFrame testId="plan-message-card" plan={plan} actions={{ canEdit, onTap, onEnable }} switchTime={plan.startTime} time={`${plan.startTime} - ${plan.endTime}`} countdown={countdown}>
      <span className="kavi-clamp-2" style={{ fontSize: 12, color: KaviColors.grey }}>
        {planDaysLine(plan)}
      </span>
      <span className="kavi-clamp-2" style={{ fontSize: 12, color: KaviColors.grey }}>
        {planFloorsLine(list)}
      </span>
      {off !== '' ? (
        <span data-testid="plan-off-floors" style={{ fontSize: 12, color: KaviColors.red }}>
          {`已停用楼层：${off}`}
        </span>
      ) : null}
      {warning !== '' ? (
        <span data-testid="plan-warning" style={{ fontSize: 12, color: KaviColors.red }}>
          {warning}
        </span>
      ) : null}
    </PlanCardFrame>
  );
}
