/*
 * Builds two stacked bottom sheets: the settings list and, from its account row, the account menu.
 * Both work with the one AppSettingController fetched when the settings sheet opens, handed down
 * as a prop instead of being looked up again. Account texts come from AppController, while the
 * version row depends on the controller's Rx values. Taps lead to controller methods, apart from
 * the edit item, which opens the account form directly.
 */
import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { ListTileFrame } from '../../components/kavi_list_tile';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { AppController } from '../../global_controller';
import { Nav } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { ColorWall } from '../../widget/color_wall';
import { AccountUpdateController } from '../account_update/account_update_controller';
import { AppSettingController } from './app_setting_controller';

/** Opens the settings sheet half the screen high; its controller belongs to the robot list. */
export function showAppSettingSheet(): Promise<unknown> {
  // The getter finds an existing controller or creates one, so reopening the sheet while it is
  // registered reuses the version and update data it already has.
  const c = AppSettingController.to;
  return Nav.openBottomSheet(() => <AppSettingPage c={c} />, { heightFactor: 0.5 });
}

/**
 * Purely decorative, hence hidden from screen readers; the tap is handled by the surrounding row.
 */
function NextArrow(): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke={KaviColors.grey} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Shared frame of the three settings rows. The subtitle is grey unless a caller passes a colour,
 * and testId sits on a wrapper inside the border so that tests can find each row.
 */
function SettingRow({ title, subtitle, subtitleColor = KaviColors.black54, onTap, testId }: { title: string; subtitle: string; subtitleColor?: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <KaviBottomBorder>
      <div data-testid={testId}>
        <ListTileFrame
          title={<div style={{ fontSize: 16, color: KaviColors.black87 }}>{title}</div>}
          subtitle={<div style={{ fontSize: 12, color: subtitleColor }}>{subtitle}</div>}
          trailing={<NextArrow />}
          onTap={onTap}
        />
      </div>
    </KaviBottomBorder>
  );
}

/**
 * Observes both the version and the update data, which arrive at different times: the version is
 * set first, and the update check fills the other afterwards.
 */
const VersionRow = observer(function VersionRow({ c }: { c: AppSettingController }): ReactElement {
  const d = c.updateData.value;
  console.log('updateData = ' + d.toString());
  // With version '1.2.0' and an update to '1.3.0' the row reads '当前 1.2.0，可更新到 1.3.0' in blue;
  // without an update it ends after '1.2.0' and stays grey. Until the version is known, the number
  // is blank.
  const text = '当前 ' + c.version.value + (d.updateFlag ? '，可更新到 ' + d.versionStr : '');
  return <SettingRow testId="setting-version" title="应用版本" subtitle={text} subtitleColor={d.updateFlag ? KaviColors.blue : KaviColors.black54} onTap={() => void c.openAppVersionPage()} />;
});

/**
 * Opens the menu on top of this sheet and passes the same controller on, so that both sheets act
 * on one instance.
 */
const AccountRow = observer(function AccountRow({ c }: { c: AppSettingController }): ReactElement {
  return <SettingRow testId="setting-account" title="账号管理" subtitle={AppController.currentPhone} onTap={() => showUserActionMenus(c)} />;
});

/** The settings sheet: account, privacy policy, app version. */
export function AppSettingPage({ c }: { c: AppSettingController }): ReactElement {
  // The sheet has a fixed share of the screen, so the list fills it and scrolls when the rows
  // don't fit. The account and version rows are separate observers, so a change in either redraws
  // that row without the whole list.
  return (
    <ColorWall>
      <div data-testid="app-setting-sheet" style={{ height: '100%', overflowY: 'auto' }}>
        <AccountRow c={c} />
        <SettingRow testId="setting-privacy" title="隐私政策" subtitle="2019-09-24" onTap={() => c.openPrivacyPage()} />
        <VersionRow c={c} />
      </div>
    </ColorWall>
  );
}

/**
 * Name, phone and company come from the app state, whereas the super user badge depends on a flag
 * read from the cache during rendering.
 */
const MenuHeader = observer(function MenuHeader(): ReactElement {
  return (
    <div data-testid="account-menu-header" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: 18, color: KaviColors.black87 }}>{AppController.currentUserName}</span>
        {KaviCache.isSuperUser ? (
          <span style={{ marginLeft: 8, padding: '2px 4px', borderRadius: 4, background: withOpacity(KaviColors.red, 0.8), color: KaviColors.white, fontSize: 10 }}>超级用户</span>
        ) : null}
      </div>
      <div style={{ fontSize: 12, color: KaviColors.black45 }}>{AppController.currentPhone}</div>
      <div style={{ height: 2 }} />
      <div style={{ fontSize: 12, color: KaviColors.black45 }}>{AppController.currentCompany}</div>
    </div>
  );
});

/**
 * Shapes for a 24 by 24 view box, stroked in white to stand out on the coloured disc of MenuItem.
 * The keys are the icon names given there; a name without an entry leaves the disc blank, because
 * React renders nothing for undefined.
 */
const ICONS: Record<string, ReactNode> = {
  edit: <path d="M4 20h4l10-10-4-4L4 16v4zM13 7l4 4" fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />,
  password: <path d="M7 11V8a5 5 0 0110 0v3M5 11h14v9H5z" fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />,
  close: <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" />,
  logout: <path d="M10 5H5v14h5M14 8l4 4-4 4M18 12H9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />,
};

/**
 * The disc is 36 pixels wide with a radius of 18, which makes it a circle, and flex 'none' keeps
 * long text from squeezing it. minWidth 0 lets the text column shrink and wrap instead of
 * overflowing the row.
 */
function MenuItem({ label, description, icon, color, onTap }: { label: string; description: string; icon: string; color: string; onTap: () => void }): ReactElement {
  return (
    <div role="button" className="kavi-ink" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', cursor: 'pointer' }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          {ICONS[icon]}
        </svg>
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 16, color: KaviColors.black87 }}>{label}</div>
        <div style={{ fontSize: 12, color: KaviColors.black45 }}>{description}</div>
      </div>
    </div>
  );
}

/**
 * The line is a tenth of a pixel high, so its visible thickness depends on how the browser rounds
 * it.
 */
const Divider = (): ReactElement => <div style={{ height: 0.1, background: KaviColors.black }} />;

/** The account menu; it stays open beneath what its items open. */
export function showUserActionMenus(c: AppSettingController): Promise<unknown> {
  // Colour sets the items apart: the two editing items are blue, closing the account is grey and
  // logging out is red.
  const grey08 = withOpacity(KaviColors.grey, 0.8);
  const red08 = withOpacity(KaviColors.red, 0.8);
  // At 0.6 the menu is taller than the settings sheet at 0.5 and covers it. Logging out asks one
  // question, while closing the account asks, verifies the phone and then asks again before
  // anything is sent.
  return Nav.openBottomSheet(
    () => (
      <ColorWall>
        <div data-testid="account-menu" style={{ height: '100%', overflowY: 'auto' }}>
          <MenuHeader />
          <Divider />
          <MenuItem label="修改信息" description="修改个人信息，便于区分身份" icon="edit" color={KaviColors.blue} onTap={() => void AccountUpdateController.toNamed('userName')} />
          <Divider />
          <MenuItem label="设置密码" description="设置密码后，可使用密码登录" icon="password" color={KaviColors.blue} onTap={() => void c.openPwdUpdate()} />
          <Divider />
          <MenuItem label="注销账号" description="放弃所有数据，影响所有分享人" icon="close" color={grey08} onTap={() => c.askDeleteAccount()} />
          <Divider />
          <MenuItem label="退出账号" description="返回登录页面，重新登录" icon="logout" color={red08} onTap={() => c.askToLogout()} />
        </div>
      </ColorWall>
    ),
    { heightFactor: 0.6 },
  );
}
