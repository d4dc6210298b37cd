/*
 * Draws a tappable row by passing a red title, a translucent background and the tap handler to
 * ListTileFrame, which does the framing.
 */
import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { ListTileFrame } from './kavi_list_tile';

/** A centred red action row. */
export function KaviActionTile({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <ListTileFrame
      title={<div style={{ fontSize: 16, color: KaviColors.red }}>{text}</div>}
      background={KaviColors.white30}
      onTap={onTap}
      centerTitle
    />
  );
}
