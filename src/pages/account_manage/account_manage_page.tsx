/*
 * Draws the account page as three rows for phone, user name and company, with the closing action
 * below them. The values come from AppController rather than from the page's controller, which
 * supplies just the tap handlers. A change made on another page therefore reaches these rows
 * through the app state.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviActionTile } from '../../components/kavi_action_tile';
import { KaviListTile } from '../../components/kavi_list_tile';
import { AppController } from '../../global_controller';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { AccountManageController } from './account_manage_controller';

/**
 * Only the exact empty string counts as unset: '' gives '未设置', while a name of one space is shown
 * as it is.
 */
const orUnset = (t: string): string => (t === '' ? '未设置' : t);

/**
 * Being an observer of its own, this component can redraw for a changed account value without
 * redrawing the page around it. The phone row skips orUnset, unlike the other two.
 */
const Rows = observer(function Rows({ c }: { c: AccountManageController }): ReactElement {
  return (
    <>
      <KaviListTile title="手机号" subtitle={AppController.currentPhone} onTap={() => c.openAlterPhone()} />
      <div style={{ height: 16 }} />
      <KaviListTile title="用户名称" subtitle={orUnset(AppController.currentUserName)} onTap={() => void c.openUpdateUserName()} />
      <div style={{ height: 16 }} />
      <KaviListTile title="公司名称" subtitle={orUnset(AppController.currentCompany)} onTap={() => void c.openUpdateCompany()} />
    </>
  );
});

/** "/accountManage": nothing opens it; it holds the only road to a new phone number. */
export function AccountManagePage(): ReactElement {
  const c = useController(AccountManageController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="account-manage-page">
        {kaviAppBar({ title: '账号管理' })}
        <div className="kavi-page-body">
          <Rows c={c} />
          <div style={{ height: 32 }} />
          <KaviActionTile text="注销账号" onTap={() => c.delayGetCodeToLogout()} />
          <div style={{ height: 32 }} />
        </div>
      </div>
    </ColorWall>
  );
}
