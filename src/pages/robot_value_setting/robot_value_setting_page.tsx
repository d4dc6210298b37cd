/*
 * Renders the settings tab as a list of rows and turns a tap on a row into an action. The rows are
 * rebuilt on each render from the current robot, the controller's settings record and the
 * super-user flag. A tap goes through runTap, which either calls the controller directly or opens
 * a choice sheet after a check of the sheet's own right. The chosen value goes back to the
 * controller under the sheet's key.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviListTile } from '../../components/kavi_list_tile';
import { KaviColors } from '../../enums/kavi_colors';
import { usePutController } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';
import { showChoiceSheet } from './choice_sheet';
import { OPERATOR_REFUSAL, RobotValueSettingController, SUPER_USER_REFUSAL } from './robot_value_setting_controller';
import { SHEETS, settingRows, type RowTap, type SettingRow, type SheetName } from './robot_value_setting_rules';

/** Right check at opening, then the sheet on the settings as they are now. */
function openSheet(c: RobotValueSettingController, name: SheetName): void {
  const sheet = SHEETS[name];
  // This test is separate from the row's editable flag, which dates from the last render. A sheet
  // whose right is 'none' passes both tests.
  if (sheet.right === 'operator' && !RobotListController.currentRobot.isOverViewerLevel) {
    KaviToast.show(OPERATOR_REFUSAL);
    return;
  }
  if (sheet.right === 'superUser' && !KaviCache.isSuperUser) {
    KaviToast.show(SUPER_USER_REFUSAL);
    return;
  }
  void showChoiceSheet({ sheet, setting: c.robotSetting.value, onChoose: (v) => c.saveByKey(sheet.key, v) });
}

function runTap(c: RobotValueSettingController, tap: RowTap): void {
  if (tap.kind === 'sheet') openSheet(c, tap.sheet);
  else if (tap.kind === 'openWifi') c.openWifi();
  else if (tap.kind === 'closeWifi') c.closeWifi();
  else c.openRobotParamSetting();
}

const EditHint = (): ReactElement => <span style={{ color: KaviColors.grey, fontSize: 14 }}>点击修改</span>;

function Row({ c, row }: { c: RobotValueSettingController; row: SettingRow }): ReactElement {
  // Action rows have editable false, so they need the second test to get a handler; a row with
  // neither gets no onTap.
  const tappable = row.editable || row.action === true;
  return (
    <KaviBottomBorder>
      <div data-testid="setting-row" data-editable={row.editable}>
        <KaviListTile
          title={row.title}
          trailing={row.editable ? <EditHint /> : undefined}
          onTap={tappable ? () => runTap(c, row.tap) : undefined}
        />
      </div>
    </KaviBottomBorder>
  );
}

/** The robot sheet's "设置" tab. */
export const RobotValueSettingPage = observer(function RobotValueSettingPage(): ReactElement {
  const c = usePutController(() => new RobotValueSettingController());
  const rows = settingRows(RobotListController.currentRobot, c.robotSetting.value, KaviCache.isSuperUser);
  // Each key is the title up to its '：', so '音量：40%' and '音量：60%' share the key '音量' and the row
  // survives a changed value. Titles must therefore differ before the colon.
  return (
    <div data-testid="robot-value-setting-page" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
      {rows.map((r) => (
        <Row key={r.title.split('：')[0]} c={c} row={r} />
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
});
