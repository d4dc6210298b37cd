/*
 * Draws the version page from the observable values of AppVersionController. The installed
 * version, the offered one and the button are separate observers that read those values in their
 * own bodies, so a change redraws the sections that use it and not the whole page. Taps go back to
 * the controller, whose new values then redraw the sections.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { AppVersionController } from './app_version_controller';
import { VersionNote, VersionTitle } from './version_rows';

/**
 * The date joins the title only when it is known: version 1.0.0 of 2024-03-18 reads "当前
 * 1.0.0（2024-03-18）", and without a date just "当前 1.0.0".
 */
const Installed = observer(function Installed({ c }: { c: AppVersionController }): ReactElement {
  const date = c.date.value;
  const notes = c.notes.value;
  return (
    <>
      <VersionTitle title={'当前 ' + c.version.value + (date !== '' ? `（${date}）` : '')} />
      {notes.length === 0 ? <VersionNote text="暂无信息" /> : notes.map((n, i) => <VersionNote key={i} text={n} />)}
      <div style={{ height: 16 }} />
    </>
  );
});

/**
 * Renders nothing while updateFlag is false. The offered notes are a single string that
 * VersionNote splits at line breaks, so "a\nb" gives two rows, whereas the installed notes come as
 * a list.
 */
const Offered = observer(function Offered({ c }: { c: AppVersionController }): ReactElement | null {
  const d = c.updateData.value;
  if (!d.updateFlag) return null;
  const notes = d.releaseNotes;
  return (
    <div data-testid="version-offered">
      <VersionTitle title={'新版本 ' + d.versionStr} />
      <VersionNote text={notes === '' ? '暂无信息' : notes} />
      <div style={{ height: 16 }} />
    </div>
  );
});

const UpdateButton = observer(function UpdateButton({ c }: { c: AppVersionController }): ReactElement {
  const d = c.updateData.value;
  // The same test on the map's keys that _downloadApk makes, so the upgrade label appears only
  // when there is data to act on. Otherwise the button repeats the check, with toasts.
  const has = Object.keys(d.map).length > 0;
  return (
    <div style={{ margin: '16px 0 8px' }}>
      {has ? (
        <SingleButtonBar height={48} text={'升级到 ' + d.versionStr} textSize={16} textColor={KaviColors.white} color={withOpacity(KaviColors.blue, 0.8)} onTap={() => void c.updateApp()} />
      ) : (
        <SingleButtonBar height={48} text="刷新版本" textSize={16} textColor={KaviColors.black45} color={withOpacity(KaviColors.white, 0.3)} onTap={() => void c.initAppUpdate(true)} />
      )}
    </div>
  );
});

/** "/appVersion": the installed version, the offered one and the update button. */
export const AppVersionPage = observer(function AppVersionPage(): ReactElement {
  const c = useController(AppVersionController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="app-version-page">
        {kaviAppBar({
          title: '版本信息',
          actions: [
            <button key="history" type="button" className="kavi-text-button" style={{ color: KaviColors.blue, fontSize: 15 }} onClick={() => void c.openVersionList()}>
              发布历史
            </button>,
          ],
        })}
        <div className="kavi-page-body" style={{ overscrollBehavior: 'none' }}>
          <Installed c={c} />
          <Offered c={c} />
          <UpdateButton c={c} />
          <div style={{ height: 100 }} />
        </div>
      </div>
    </ColorWall>
  );
});
