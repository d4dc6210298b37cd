/*
 * Builds a picker row from a KaviDict by filling the shared ListTileFrame with its label,
 * description and, for the current value, a badge tinted with the item's colour.
 */
import type { ReactElement } from 'react';
import type { KaviDict } from '../beans/ui/kavi_dict';
import { KaviColors, withOpacity } from '../enums/kavi_colors';
import { KaviToast } from '../tool/kavi_toast';
import { ListTileFrame } from './kavi_list_tile';
import { usePress } from './long_press';

/** One picker item; the current value carries the badge "当前". A long press explains the item. */
export function KaviDictListTile({ item, isCurrent, onTap }: { item: KaviDict; isCurrent: boolean; onTap: () => void }): ReactElement {
  // Tap and long press go through one usePress result, handed to the frame as press instead of
  // onTap, so the frame adds no click handler of its own.
  const press = usePress({ onTap, onLongPress: () => KaviToast.toast(`${item.label}：${item.description}`) });
  // Undefined makes the frame leave out the trailing box.
  const badge = isCurrent ? (
    <span
      style={{ color: KaviColors.white, fontSize: 12, background: withOpacity(item.color, 0.8), borderRadius: 4, padding: '2px 6px' }}
    >
      当前
    </span>
  ) : undefined;
  return (
    <ListTileFrame
      title={<div style={{ fontSize: 14, color: KaviColors.black87 }}>{item.label}</div>}
      subtitle={
        <div className="kavi-ellipsis" style={{ fontSize: 12, color: KaviColors.black45 }}>
          {item.description}
        </div>
      }
      trailing={badge}
      press={press}
    />
  );
}
