/*
 * Draws the form for a robot's name, station serial and station floor, plus a bottom sheet of
 * further actions for its owner. Typed text goes from each input to a save method of the
 * controller, and the clear buttons follow the values held there, so the components keep no form
 * state of their own. The sheet is built from plain row records whose handlers also call the
 * controller. A picked row closes the sheet first and runs its handler second.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { Nav, useController } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { ColorWall } from '../../widget/color_wall';
import { AppBarTextButton, FormPageFrame, Gap } from '../../widget/form_page_frame';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotUpdateController } from './robot_update_controller';

interface MenuRow {
  /**
   * The title doubles as the React key in HolderMenu, so two rows of one menu must not share it.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  /**
   * SVG path data for the 24 by 24 view box of MenuIcon, not a file name or URL.
   */
  readonly icon: string;
  readonly onTap: () => void;
}

// Outline glyphs of the four actions, drawn in white on their badges.
const ICONS = {
  unbind: 'M3 5h18v14H3z M8 9l8 6 M16 9l-8 6',
  change: 'M4 12a8 8 0 0 1 14-5l2-2v6h-6l2-2a5 5 0 0 0-9 3z M20 12a8 8 0 0 1-14 5l-2 2v-6h6l-2 2a5 5 0 0 0 9-3z',
  drain: 'M12 3c3 4 6 7 6 11a6 6 0 0 1-12 0c0-4 3-7 6-11z M4 4l16 16',
  reset: 'M7 8l-4 4 4 4 M17 8l4 4-4 4 M9 12h.01 M12 12h.01 M15 12h.01',
};

/**
 * The colour fills the round badge while the glyph stays white. The svg is hidden from screen
 * readers because the row's title already carries the meaning.
 */
function MenuIcon({ path, color }: { path: string; color: string }): ReactElement {
  return (
    <span style={{ width: 36, height: 36, borderRadius: 18, background: color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} stroke={KaviColors.white} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}

/** The holder's actions; the reset row only for super users. */
export function holderMenuRows(c: RobotUpdateController, isSuperUser: boolean): MenuRow[] {
  const rows: MenuRow[] = [
    { title: '解绑机器人', subtitle: '取消全部分享，允许重新绑定', color: withOpacity(KaviColors.red, 0.8), icon: ICONS.unbind, onTap: () => c.openUnbindRobot() },
    { title: '换绑机器人', subtitle: '转移持有人权限，其他不变', color: withOpacity(KaviColors.blue, 0.8), icon: ICONS.change, onTap: () => c.openChangeBindRobot() },
    { title: '基站自动排污水', subtitle: '请谨慎使用，避免漏水', color: withOpacity(KaviColors.orange, 0.8), icon: ICONS.drain, onTap: () => void c.openStationAutoDrain() },
  ];
  // The row is pushed after the other three, so their order is the same for both kinds of user:
  // three rows normally, four for a super user.
  if (isSuperUser) {
    rows.push({ title: '(超级用户)恢复出厂设置', subtitle: '清空所有数据，允许重新绑定', color: withOpacity(KaviColors.red, 0.8), icon: ICONS.reset, onTap: () => c.openResetRobot() });
  }
  return rows;
}

/**
 * Knows nothing of navigation or rights: it draws the rows it is given and hands the tapped one to
 * onPick. It fills the sheet's height and scrolls inside it when the rows need more room.
 */
function HolderMenu({ rows, onPick }: { rows: readonly MenuRow[]; onPick: (row: MenuRow) => void }): ReactElement {
  return (
    <ColorWall style={{ height: '100%', overflowY: 'auto' }}>
      <div data-testid="holder-menu">
        {rows.map((r, i) => (
          <div key={r.title}>
            {i > 0 && <div data-testid="menu-divider" style={{ height: 0.1, minHeight: 1, transform: 'scaleY(0.1)', background: KaviColors.black }} />}
            <div className="kavi-ink" role="button" onClick={() => onPick(r)} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
              <MenuIcon path={r.icon} color={r.color} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: 15, color: KaviColors.black87 }}>{r.title}</div>
                <div style={{ fontSize: 12, color: KaviColors.black45 }}>{r.subtitle}</div>
              </div>
            </div>
          </div>
        ))}
      </div>
    </ColorWall>
  );
}

function showOtherActionMenus(c: RobotUpdateController): void {
  // The page shows its button from the owner flag of the last render. The flag is read again here
  // because the current robot may have changed between that render and the tap.
  if (!RobotListController.currentRobot.isOwner) {
    KaviToast.toast('最低权限：持有人');
    return;
  }
  // The super user flag is read once, as the sheet opens. A change while the sheet is up does not
  // add or remove the reset row.
  const rows = holderMenuRows(c, KaviCache.isSuperUser);
  void Nav.openBottomSheet(
    () => (
      <HolderMenu
        rows={rows}
        onPick={(r) => {
          // Back must come before the action. If the action opened a page first, back would take
          // away that page and leave the sheet standing.
          Nav.back();
          r.onTap();
        }}
      />
    ),
    { heightFactor: 0.5 },
  );
}

/**
 * Reading the three values inside an observer keeps the clear buttons in step with the text: an
 * empty string hides the button, anything else shows it. The serial can also be set by scanning
 * and the floor by a picker, both started from the title's button.
 */
const Fields = observer(function Fields({ c }: { c: RobotUpdateController }): ReactElement {
  return (
    <>
      <KaviInputTitle label="机器人名称" />
      <KaviInputField
        controller={c.robotNameInputController}
        hint="必须设置"
        showClear={c.robotName.value !== ''}
        onClear={() => c.clearRobotName()}
        onChanged={(t) => c.saveRobotName(t)}
      />
      <KaviInputTitle label="基站序列号" showButton buttonText="扫码" onButton={() => void c.scanStationSn()} />
      <KaviInputField
        controller={c.stationSnInputController}
        hint="正确设置以保证正常回充"
        showClear={c.stationSn.value !== ''}
        onClear={() => c.clearStationSn()}
        onChanged={(t) => c.saveStationSn(t)}
      />
      <KaviInputTitle label="基站所在楼层" showButton buttonText="楼层" onButton={() => c.selectFloor()} />
      <KaviInputField
        controller={c.stationFloorNoInputController}
        hint="正确设置以保证正常回充"
        showClear={c.stationFloorNo.value !== ''}
        onClear={() => c.clearStationFloorNo()}
        onChanged={(t) => c.saveStationFloorNo(t)}
      />
    </>
  );
});

/** "/robotUpdate": the robot's name, station serial and floor, and the holder's menu. */
export const RobotUpdatePage = observer(function RobotUpdatePage(): ReactElement {
  const c = useController(RobotUpdateController);
  // Decides just whether the menu button is in the app bar; the fields and the save button are
  // drawn either way.
  const isOwner = RobotListController.currentRobot.isOwner;
  return (
    <FormPageFrame
      testId="robot-update-page"
      titleWidget={<KaviAppBarTitle title="修改设备信息" />}
      actions={isOwner ? [<AppBarTextButton key="more" text="更多" color={KaviColors.grey} onTap={() => showOtherActionMenus(c)} />] : []}
    >
      <Fields c={c} />
      <Gap h={40} />
      <SingleButtonBar height={48} text="保存" textColor={KaviColors.white} color={withOpacity(KaviColors.blue, 0.8)} onTap={() => c.saveRobotInfo()} />
      <Gap h={40} />
    </FormPageFrame>
  );
});
