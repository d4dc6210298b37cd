/*
 * Lists the releases held by AppVersionListController in file order, using the same title and note
 * rows as the version page. Tapping anywhere on an entry hands that entry to the controller for
 * copying.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { VersionNote, VersionTitle } from '../app_version/version_rows';
import { AppVersionListController } from './app_version_list_controller';

/** "/appVersionList": every release with its notes; a tap copies one. */
export const AppVersionListPage = observer(function AppVersionListPage(): ReactElement {
  // The list is empty until the history file has been read and stays empty when reading fails, so
  // the page then shows only its bar. Entries are keyed by position, which works because the
  // controller replaces the list as a whole.
  const c = useController(AppVersionListController);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="app-version-list-page">
        {kaviAppBar({ title: '版本历史' })}
        <div className="kavi-page-body" style={{ overscrollBehavior: 'none' }}>
          {c.entries.value.map((e, i) => (
            <KaviBottomBorder key={i}>
              <div role="button" className="kavi-ink" data-testid="release-entry" onClick={() => void c.copyEntry(e)}>
                <VersionTitle title={`${e.version}（${e.date}）`} />
                {e.notes.map((n, j) => (
                  <VersionNote key={j} text={n} />
                ))}
                <div style={{ height: 8 }} />
              </div>
            </KaviBottomBorder>
          ))}
        </div>
      </div>
    </ColorWall>
  );
});
