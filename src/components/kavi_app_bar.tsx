/*
 * Lays out a page's top bar as a row of leading slot, title and actions, with an optional strip
 * below. Options fall back to defaults, and the leading slot falls back to a back button. That
 * button uses the caller's handler first and otherwise the navigation entry the bar is rendered
 * in.
 */
import type { ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { Nav, useNavEntry } from '../platform/navigation';
import { KaviAppBarTitle } from './kavi_app_bar_title';

export interface KaviAppBarOptions {
  readonly title?: string;
  readonly subTitle?: string;
  readonly subTitleColor?: string;
  /**
   * Replaces the whole title block, so title, subTitle and subTitleColor then have no effect.
   */
  readonly titleWidget?: ReactNode;
  readonly leading?: ReactNode;
  /**
   * When false, nothing is shown in the leading slot, not even a given `leading`.
   */
  readonly automaticallyImplyLeading?: boolean;
  /**
   * Runs instead of the navigation, so the handler must close the page itself. A custom `leading`
   * is not wired to it.
   */
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
  /** A strip under the bar (KaviAppBarBottom or KaviAppBarBottomWidget). */
  readonly bottom?: ReactNode;
  readonly centerTitle?: boolean;
}

export const APP_BAR_HEIGHT = 56;

export function BackArrow({ color = KaviColors.black87 }: { color?: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The standard app bar on a transparent background. */
export function KaviAppBar({
  title = '我是标题',
  subTitle,
  subTitleColor,
  titleWidget,
  leading,
  automaticallyImplyLeading = true,
  onBack,
  actions,
  bottom,
  centerTitle = false,
}: KaviAppBarOptions): ReactElement {
  const entry = useNavEntry();
  const back = (): void => {
    // The bar's own entry is closed by id; the general step back serves only a bar rendered
    // outside an entry.
    if (onBack !== undefined) onBack();
    else if (entry !== null) Nav.close(entry.id);
    else Nav.back();
  };
  let lead: ReactNode = null;
  if (automaticallyImplyLeading) {
    lead =
      leading ??
      (
        <button type="button" className="kavi-icon-button" aria-label="返回" data-testid="app-bar-back" onClick={back}>
          <BackArrow />
        </button>
      );
  }
  return (
    <header className="kavi-app-bar">
      {/* At least the bar's height; large system text makes it taller rather than overlapping. */}
      <div className="kavi-app-bar-row" style={{ minHeight: APP_BAR_HEIGHT }}>
        {lead !== null ? <div className="kavi-app-bar-leading">{lead}</div> : <div style={{ width: 16 }} />}
        <div
          className="kavi-app-bar-title-box"
          style={{ justifyContent: centerTitle ? 'center' : 'flex-start', textAlign: centerTitle ? 'center' : 'left' }}
        >
          {titleWidget ?? <KaviAppBarTitle title={title} subTitle={subTitle} subTitleColor={subTitleColor} />}
        </div>
        <div className="kavi-app-bar-actions">
          {(actions ?? []).map((a, i) => (
            <span key={i}>{a}</span>
          ))}
          <div style={{ width: 8 }} />
        </div>
      </div>
      {bottom}
    </header>
  );
}

/** Builds the standard app bar; pages call it at the top of their layout. */
export function kaviAppBar(opts: KaviAppBarOptions = {}): ReactElement {
  // Returns an element instead of calling the component as a function, so its hook runs in the
  // bar's own render, not the page's.
  return <KaviAppBar {...opts} />;
}
