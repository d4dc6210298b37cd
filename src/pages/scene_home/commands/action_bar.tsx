/*
 * Draws the row of command buttons for the current robot and hands each tap to the control.
 * actionBarButtons picks the buttons and their order, ACTION_BAR_LOOKS gives each its label,
 * colour, icon and size, and ControlBarIconBtn renders it. The row keeps no state of its own; what
 * it shows follows from the robot data read while rendering.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { actionBarButtons, type ActionBarButton } from './action_bar_rules';
import { CommandIcon, type CommandIconName } from './command_icons';
import type { SceneHomeCleanControl } from './scene_home_clean_control';

interface ButtonLook {
  readonly label: string;
  readonly color: string;
  readonly icon: CommandIconName;
  readonly isSmall: boolean;
}

const grey06 = withOpacity(KaviColors.grey, 0.6);

/**
 * Typed as a Record over ActionBarButton, so a new button key does not compile until it has a look
 * here.
 */
export const ACTION_BAR_LOOKS: Readonly<Record<ActionBarButton, ButtonLook>> = {
  device: { label: '设备', color: grey06, icon: 'eject', isSmall: true },
  changingFloor: { label: '楼层切换中', color: grey06, icon: 'northEast', isSmall: false },
  pause: { label: '暂停', color: withOpacity(KaviColors.red, 0.8), icon: 'stop', isSmall: false },
  continue: { label: '继续', color: withOpacity(KaviColors.green, 0.8), icon: 'play', isSmall: false },
  clean: { label: '清洁', color: withOpacity(KaviColors.blue, 0.8), icon: 'play', isSmall: false },
  more: { label: '更多', color: grey06, icon: 'menu', isSmall: true },
};

export interface ControlBarIconBtnProps {
  readonly label: string;
  readonly color: string;
  readonly iconData: CommandIconName;
  readonly isSmall?: boolean;
  readonly isBorder?: boolean;
  readonly iconColor?: string;
  readonly textColor?: string;
  /**
   * May be left out; the button is then still drawn but a tap does nothing.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A round command button with its label below; the whole button is the tap target. */
export function ControlBarIconBtn({
  label,
  color,
  iconData,
  isSmall = true,
  isBorder = false,
  iconColor = KaviColors.white,
  textColor = KaviColors.black54,
  onTap,
  testId,
}: ControlBarIconBtnProps): ReactElement {
  // Size of the circle in pixels; half of it is the corner radius. A small button puts a 24 icon
  // in 40, leaving 8 on each side, a large one 28 in 48, leaving 10.
  const circle = isSmall ? 40 : 48;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0, cursor: 'pointer' }}
    >
      <span
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          background: color,
          color: iconColor,
          border: isBorder ? `0.5px solid ${KaviColors.grey}` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommandIcon name={iconData} size={isSmall ? 24 : 28} color={iconColor} />
      </span>
      <span style={{ fontSize: isSmall ? 12 : 14, color: textColor, marginTop: 4, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/** The scene home's command row; rebuilt on every change of the current robot. */
export const SceneHomeActionBar = observer(function SceneHomeActionBar({ control }: { control: SceneHomeCleanControl }): ReactElement {
  // The robot has to be read inside the render, since observer tracks only what is accessed there.
  // An idle robot gives device, clean, more; one with status '3' and nothing else active gives
  // device, continue, more.
  const buttons = actionBarButtons(RobotListController.currentRobot);
  // Happens only below operator level, as any other robot has at least device and more.
  if (buttons.length === 0) return <div data-testid="action-bar-empty" />;
  return (
    <div data-testid="action-bar" style={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'flex-end',
        // Clear of the home indicator: the page itself ends at the screen's edge.
        padding: '8px 0 calc(8px + var(--kavi-safe-bottom))',
      }}>
      {buttons.map((b) => {
        // The rules add each button at most once, so its name can serve as the React key, the test
        // id and the value passed to onBarButton.
        const look = ACTION_BAR_LOOKS[b];
        return (
          <ControlBarIconBtn
            key={b}
            testId={`action-${b}`}
            label={look.label}
            color={look.color}
            iconData={look.icon}
            isSmall={look.isSmall}
            onTap={() => control.onBarButton(b)}
          />
        );
      })}
    </div>
  );
});
