/*
 * Lays out a row with a title, an optional subtitle and an optional trailing element.
 * ListTileFrame takes ready-made nodes and decides how the row reacts to touch; KaviListTile wraps
 * plain strings in the standard text styles, passes them to the frame and may put a hairline under
 * the result. Tiles that need more than a simple tap use the frame directly and supply their own
 * press handlers.
 */
import type { ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { KaviBottomBorder } from './kavi_bottom_border';

export interface ListTileFrameProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly background?: string;
  readonly onTap?: () => void;
  /**
   * Handler props spread onto the row. When given, it replaces onTap as the source of clicks, so
   * passing both leaves onTap uncalled by the frame.
   */
  readonly press?: object;
  readonly centerTitle?: boolean;
}

/** The dense list tile row shared by the tiles. */
export function ListTileFrame({ title, subtitle, trailing, background, onTap, press, centerTitle }: ListTileFrameProps): ReactElement {
  // Either kind of handler turns on the ink class, but the button role is set for onTap alone; a
  // row using press has to bring its own role among those props.
  const tappable = onTap !== undefined || press !== undefined;
  return (
    <div
      className={`kavi-list-tile${tappable ? ' kavi-ink' : ''}`}
      style={{ background }}
      role={onTap !== undefined ? 'button' : undefined}
      onClick={press === undefined ? onTap : undefined}
      {...(press ?? {})}
    >
      <div className="kavi-list-tile-text" style={centerTitle ? { textAlign: 'center' } : undefined}>
        {title}
        {subtitle}
      </div>
      {trailing !== undefined && trailing !== null ? <div className="kavi-list-tile-trailing">{trailing}</div> : null}
    </div>
  );
}

/**
 * The string-based form of the tile; unlike the frame it offers no press, so it reacts to plain
 * taps only.
 */
export interface KaviListTileProps {
  readonly title: string;
  readonly titleColor?: string;
  readonly tileColor?: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** Given: a hairline of this colour under the tile. */
  readonly bottomLineColor?: string;
}

export function KaviListTile({
  title,
  titleColor = KaviColors.black87,
  tileColor = KaviColors.transparent,
  subtitle,
  trailing,
  onTap,
  bottomLineColor,
}: KaviListTileProps): ReactElement {
  const tile = (
    <ListTileFrame
      title={<div style={{ fontSize: 14, color: titleColor }}>{title}</div>}
      subtitle={subtitle !== undefined ? <div style={{ fontSize: 12, color: KaviColors.black45 }}>{subtitle}</div> : undefined}
      trailing={trailing}
      background={tileColor}
      onTap={onTap}
    />
  );
  // The wrapper is added only when a colour is given, so other tiles carry no extra element.
  return bottomLineColor !== undefined ? <KaviBottomBorder color={bottomLineColor}>{tile}</KaviBottomBorder> : tile;
}
