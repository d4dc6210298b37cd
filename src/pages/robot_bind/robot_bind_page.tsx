/*
 * Lays out the serial number field, a scan button in the app bar and the bind button, and passes
 * their events to the controller. Scanned and typed text meet in the controller's `saveCode`, so
 * the field and `serialNumber` stay in step whichever way the text came. The result of a look-up
 * is not drawn here; the controller reports it through toasts and the confirm dialog.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { hideKeyboardOutsideFields } from '../../tool/hide_keyboard_outside_fields';
import { RobotBindController } from './robot_bind_controller';

/** "/robotBind": bind a robot by its serial number. */
export const RobotBindPage = observer(function RobotBindPage(): ReactElement {
  // `serialNumber` is the only observable value this render reads directly, and it drives the
  // clear button: the button appears with the first character and goes when the text is empty
  // again.
  const c = useController(RobotBindController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-bind-page" onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({
          title: '绑定机器人',
          actions: [
            <button key="scan" type="button" className="kavi-text-button" style={{ color: KaviColors.blue, fontSize: 15 }} onClick={() => void c.openScanRobot()}>
              扫码
            </button>,
          ],
        })}
        <div className="kavi-page-body">
          {KaviAnimateDo.fadeInUp(
            <>
              <KaviInputTitle label="请输入大于8位的序列号" />
              <KaviInputField
                controller={c.snInputController}
                keyboardType="number"
                hint="序列号"
                autofocus
                showClear={c.serialNumber.value !== ''}
                onClear={() => c.clearCode()}
                onChanged={(t) => c.saveCode(t)}
              />
              <div style={{ height: 40 }} />
              <SingleButtonBar height={48} text="绑定" textSize={16} textColor={KaviColors.white} color={KaviColors.blue} onTap={() => c.onBindTap()} />
            </>,
          )}
        </div>
      </div>
    </ColorWall>
  );
});
