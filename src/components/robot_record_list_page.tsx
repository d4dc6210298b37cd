/*
 * Draws a filterable record list for whichever controller it is given. The controller holds the
 * records, keywords, filter and drawer state; the views here read them and send taps back to it.
 * Title, filter button, keywords, drawer and body are separate MobX observers, so each redraws on
 * its own when an observable it has read changes. Keyword taps and both reset buttons go through
 * `selectActionAndRefresh`, a reset being the empty keyword.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from './kavi_app_bar';
import { KaviAppBarTitle } from './kavi_app_bar_title';
import { KaviBottomBorder } from './kavi_bottom_border';
import { KaviListTile } from './kavi_list_tile';
import { KaviLoading } from './kavi_loading';
import { KaviColors, withOpacity } from '../enums/kavi_colors';
import { getString } from '../extensions/map_extension';
import { KaviRefresher } from '../tool/kavi_refresher';
import { ColorWall } from '../widget/color_wall';
import { RobotListController } from '../pages/robot_list/robot_list_controller';
import type { RobotRecordListController } from '../tool/robot_record_list_controller';

/**
 * In pixels, as React takes a bare number in a style, so the drawer does not scale with the
 * screen.
 */
export const DRAWER_WIDTH = 176;

/** How the drawer lays out its keywords: a list (with a blank of `tail` under it), or centred with a reset button. */
export type DrawerLayout = { kind: 'list'; tail: number } | { kind: 'centred' };

/**
 * The row type stays unknown because the page never looks inside a row; it only hands it back to
 * the controller for its title, subtitle and tap.
 */
type AnyList = RobotRecordListController<unknown>;

/**
 * The subtitle comes from the robot held statically on `RobotListController`, not from the
 * controller of this page.
 */
const Title = observer(function Title({ title }: { title: string }): ReactElement {
  return <KaviAppBarTitle title={title} subTitle={getString(RobotListController.currentRobot.map, 'robotName')} subTitleColor={KaviColors.black45} />;
});

/**
 * A filter in force replaces the button's caption, so the user can see it without opening the
 * drawer.
 */
const FilterButton = observer(function FilterButton({ c }: { c: AnyList }): ReactElement {
  const text = c.filterText;
  return (
    <button type="button" className="kavi-text-button" data-testid="filter-button" onClick={() => c.openEndDrawer()} style={{ color: KaviColors.blue, fontSize: 14 }}>
      {text === '' ? '筛选' : text}
    </button>
  );
});

/**
 * Stroked in white, so it shows up only against the blue tile of the chosen keyword. It is hidden
 * from screen readers as mere decoration.
 */
function Tick(): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M4 10.5 8 14.5 16 6" fill="none" stroke={KaviColors.white} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

const Keywords = observer(function Keywords({ c }: { c: AnyList }): ReactElement {
  const chosen = c.highlighted;
  return (
    <>
      {c.keywords.map((k) => {
        // The keyword text serves as both identity and React key, so the list must be free of
        // duplicates: two equal entries would clash as keys and both be highlighted.
        const on = k === chosen;
        return (
          <KaviListTile
            key={k}
            title={k}
            titleColor={on ? KaviColors.white : KaviColors.black87}
            tileColor={on ? KaviColors.blue : KaviColors.transparent}
            trailing={on ? <Tick /> : undefined}
            onTap={() => c.selectActionAndRefresh(k)}
          />
        );
      })}
    </>
  );
});

/**
 * Scrim and panel are siblings, with the panel later and therefore on top. A tap on a keyword thus
 * does not bubble into the scrim's close handler, which nesting the panel inside the scrim would
 * cause.
 */
const Drawer = observer(function Drawer({ c, layout }: { c: AnyList; layout: DrawerLayout }): ReactElement | null {
  if (!c.drawerOpen.value) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div data-testid="drawer-scrim" onClick={() => c.closeEndDrawer()} style={{ position: 'absolute', inset: 0, background: withOpacity(KaviColors.black, 0.5) }} />
      <div data-testid="filter-drawer" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: DRAWER_WIDTH }}>
        <ColorWall style={{ height: '100%' }}>
          {layout.kind === 'list' ? (
            <div style={{ height: '100%', overflowY: 'auto', paddingTop: 'var(--kavi-safe-top)' }}>
              <Keywords c={c} />
              <div style={{ height: layout.tail }} />
            </div>
          ) : (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <Keywords c={c} />
              <div style={{ height: 48 }} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <button
                  type="button"
                  className="kavi-button kavi-ink"
                  onClick={() => c.selectActionAndRefresh('')}
                  style={{ color: KaviColors.white, fontSize: 14, background: withOpacity(KaviColors.red, 0.8), borderRadius: 8, border: 'none', padding: '8px 24px' }}
                >
                  重置
                </button>
              </div>
            </div>
          )}
        </ColorWall>
      </div>
    </div>
  );
});

/**
 * `loaded` is tested before the row count, so a list that is empty merely because nothing has
 * arrived yet shows the spinner instead of the "no data" notice.
 */
const Body = observer(function Body({ c }: { c: AnyList }): ReactElement {
  const rows = c.records.value;
  if (!c.loaded.value) {
    return (
      <div className="kavi-center" style={{ height: '100%' }}>
        <KaviLoading size={16} />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className="kavi-center" style={{ height: '100%', fontSize: 14 }} data-testid="records-empty">
        <span style={{ color: KaviColors.grey }}>暂无数据，</span>
        <span role="button" style={{ color: KaviColors.blue }} onClick={() => c.tapRefresh()}>
          点击刷新
        </span>
      </div>
    );
  }
  // Rows are keyed by index because an unknown row offers no id. React therefore reuses row views
  // by position after a refresh, so state kept inside a row would stay with the position and not
  // with the record.
  return (
    <KaviRefresher controller={c.refreshController} onRefresh={() => c.onRefresh()} enablePullUp={c.enablePullUp} onLoading={() => c.onLoading()}>
      <div data-testid="record-rows">
        {rows.map((r, i) => (
          <KaviBottomBorder key={i}>
            <div data-testid="record-row">
              <KaviListTile title={c.rowTitle(r)} subtitle={c.rowSubtitle(r)} onTap={() => c.onTapRow(r)} />
            </div>
          </KaviBottomBorder>
        ))}
      </div>
    </KaviRefresher>
  );
});

/** The page of one record list: app bar with reset and filter, the paged rows, the keyword drawer. */
export function RobotRecordListPage({ c, layout }: { c: AnyList; layout: DrawerLayout }): ReactElement {
  // The relative position makes this wall the frame for the drawer's absolute `inset: 0`, so an
  // open drawer covers the app bar as well. `minHeight: 0` on the body lets it shrink below its
  // content's height, which scrolling inside it depends on.
  return (
    <ColorWall style={{ position: 'relative' }}>
      <div className="kavi-page" data-testid="record-list-page">
        {kaviAppBar({
          titleWidget: <Title title={c.title} />,
          actions: [
            <button key="reset" type="button" className="kavi-text-button" onClick={() => c.selectActionAndRefresh('')} style={{ color: withOpacity(KaviColors.red, 0.8), fontSize: 14 }}>
              重置
            </button>,
            <FilterButton key="filter" c={c} />,
          ],
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'var(--kavi-safe-bottom)' }}>
          <Body c={c} />
        </div>
      </div>
      <Drawer c={c} layout={layout} />
    </ColorWall>
  );
}
