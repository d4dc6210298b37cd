import type { ReactElement, ReactNode } from 'react';
import { KaviDict } from '../../beans/ui/kavi_dict';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviDictListTile } from '../../components/kavi_dict_list_tile';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors } from '../../enums/kavi_colors';

/** The last row of the share level pickers: cancelling the share. */
export const CANCEL_SHARE = new KaviDict('cancel', '取消分享', '禁止使用', KaviColors.red);

/** The level rows of the share forms in one card; rows apart by hairlines, the last without. */
export function ShareLevelCard({
  items,
  isCurrent,
  onTap,
}: {
  items: readonly KaviDict[];
  isCurrent: (d: KaviDict) => boolean;
  onTap: (d: KaviDict) => void;
}): ReactElement {
  const rows: ReactNode[] = items.map((d, i) => {
    const tile = <KaviDictListTile item={d} isCurrent={isCurrent(d)} onTap={() => onTap(d)} />;
    return i < items.length - 1 ? <KaviBottomBorder key={d.value}>{tile}</KaviBottomBorder> : <div key={d.value}>{tile}</div>;
  });
  return (
    <KaviMsgContainer margin="0 16px" radius={8}>
      <div style={{ width: '100%' }} data-testid="level-card">
        {rows}
      </div>
    </KaviMsgContainer>
  );
}
