/*
 * Lets the holder choose which staff accounts share the current robot. The ticks live in one
 * `ShareAdminSelectState`, filled from the shares passed in; the rows and 全选 or 清空 change only
 * that state. Nothing is sent until 确定 has been confirmed, and the sheet closes once both batch
 * requests have succeeded.
 */
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviListTile } from '../../components/kavi_list_tile';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { Nav } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { AppBarTextButton } from '../../widget/form_page_frame';
import { ShareAdminSelectState, shareAdminMap } from './robot_share_list_controller';

/**
 * Hidden by visibility and not left out, so the mark keeps its space and a row does not shift when
 * ticked.
 */
function Check({ on }: { on: boolean }): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ visibility: on ? 'visible' : 'hidden' }} data-testid={on ? 'admin-checked' : undefined}>
      <path d="M4 12l5 5L20 6" stroke={KaviColors.blue} strokeWidth="2.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The title counts the ticks, not the changes: with two accounts ticked, one of them already
 * shared, it says 2人 while a single share is created. Active shares that lost their tick are
 * cancelled by the same save.
 */
function askToSave(state: ShareAdminSelectState, onSaved: () => void): void {
  void askConfirm({
    title: `确认分享：${state.selected.value.length}人`,
    message: '可随时取消分享',
    messageColor: KaviColors.black54,
    confirmText: '分享',
    confirmColor: withOpacity(KaviColors.red, 0.8),
    // When the holder check refuses, `_save` returns without calling `onSaved`, so the picker
    // stays open with its ticks.
    onConfirm: () => {
      state._save(onSaved);
    },
    barrierDismissible: true,
  });
}

/** The support-staff picker: tick the accounts that are to hold an administrator share. */
export const ShareAdminSelectPage = observer(function ShareAdminSelectPage({
  shares,
  onSaved,
}: {
  shares: readonly BeanRobotShare[];
  onSaved: () => void;
}): ReactElement {
  // Built once per mount, so a rerender keeps the ticks; other `shares` passed later would not
  // reset them.
  const [state] = useState(() => new ShareAdminSelectState(shares));
  const selected = state.selected.value;
  const all = state.isAllSelected;
  return (
    <div data-testid="share-admin-select" style={{ height: '100%' }}>
      <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {kaviAppBar({
          title: '添加客服为管理员',
          automaticallyImplyLeading: false,
          actions: [
            all ? (
              <AppBarTextButton key="all" text="清空" color={KaviColors.red} onTap={() => state._cancelSelectAll()} />
            ) : (
              <AppBarTextButton key="all" text="全选" color={KaviColors.blue} onTap={() => state.selectAll()} />
            ),
            <AppBarTextButton key="ok" text="确定" color={KaviColors.blue} onTap={() => askToSave(state, onSaved)} />,
          ],
        })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {[...shareAdminMap()].map(([phone, name]) => (
            <div key={phone} data-testid="admin-row" data-phone={phone}>
              <KaviListTile title={name === '' ? '未知名称' : name} trailing={<Check on={selected.includes(phone)} />} onTap={() => state.toggle(phone)} />
            </div>
          ))}
        </div>
      </ColorWall>
    </div>
  );
});

/** Opens the picker in a sheet 80 % high; saving closes it. */
export function showShareAdminSelect(shares: readonly BeanRobotShare[]): void {
  let id: number | null = null;
  void Nav.openBottomSheet(
    () => (
      <ShareAdminSelectPage
        shares={shares}
        onSaved={() => {
          // Runs long after the assignment below, when the requests have been answered, so the id
          // is known by then.
          if (id !== null) Nav.close(id);
        }}
      />
    ),
    { heightFactor: 0.8 },
  );
  id = Nav.topId;
}
