/*
 * Shows one setting's options as a bottom sheet and reports the tapped one. The caller supplies
 * the sheet's description, the settings to tick from and the handler that saves. The same height
 * function sizes the content and the share of the screen that the sheet takes, so the two agree.
 */
import type { ReactElement } from 'react';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviListTile } from '../../components/kavi_list_tile';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import type { BeanRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { Nav, useNavEntry } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { choiceSheetHeight, type ChoiceSheet, type SettingValue } from './robot_value_setting_rules';

function Check(): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-label="已选" data-testid="choice-tick">
      <path d="M4 12.5 9.5 18 20 6.5" fill="none" stroke={KaviColors.blue} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface ChoiceSheetViewProps {
  readonly sheet: ChoiceSheet;
  /** The settings when the sheet opened; later reads do not move the tick. */
  readonly setting: BeanRobotSetting;
  readonly onChoose: (value: SettingValue) => void;
}

function ChoiceSheetView({ sheet, setting, onChoose }: ChoiceSheetViewProps): ReactElement {
  // The sheet's own navigation entry, used to close exactly this sheet by its id.
  const entry = useNavEntry();
  // A stored value that matches no option leaves every row without a tick.
  const ticked = sheet.ticked(setting);
  return (
    <ColorWall style={{ height: '100%' }}>
      <div data-testid="choice-sheet" style={{ height: choiceSheetHeight(sheet), display: 'flex', flexDirection: 'column' }}>
        {kaviAppBar({
          title: sheet.title,
          subTitle: sheet.subtitle,
          subTitleColor: withOpacity(KaviColors.red, 0.8),
          automaticallyImplyLeading: false,
        })}
        {sheet.options.map((o) => (
          <div key={String(o.value)} style={{ height: 56, display: 'flex', alignItems: 'center' }} data-testid="choice-option">
            <div style={{ flex: 1 }}>
              <KaviListTile
                title={o.label}
                trailing={o.value === ticked ? <Check /> : undefined}
                onTap={() => {
                  // The choice is reported before the sheet closes. Closing does not wait for the
                  // outcome, so a refused or failed save closes it too.
                  onChoose(o.value);
                  if (entry !== null) Nav.close(entry.id);
                }}
              />
            </div>
          </div>
        ))}
      </div>
    </ColorWall>
  );
}

/** Opens a setting's choice sheet, as high as its rows. */
export function showChoiceSheet(props: ChoiceSheetViewProps): Promise<unknown> {
  // Without a window the height counts as 0, which selects the fixed half-screen factor below and
  // avoids a division by zero.
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  const height = choiceSheetHeight(props.sheet);
  // The factor is a share of the screen: a 336 pixel sheet on an 800 pixel screen gives 0.42. A
  // 504 pixel sheet on a 400 pixel screen would give 1.26 and is capped at 1.
  return Nav.openBottomSheet(() => <ChoiceSheetView {...props} />, { heightFactor: screen > 0 ? Math.min(1, height / screen) : 0.5 });
}
