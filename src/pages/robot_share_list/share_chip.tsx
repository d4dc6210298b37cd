import type { ReactElement } from 'react';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';

/** What a share's chip says, and on which colour. */
export function shareChip(levelFlag: string, shareFlag: boolean): { text: string; color: string } {
  if (!shareFlag) return { text: '取消分享', color: withOpacity(KaviColors.red, 0.8) };
  const level = EnumRobotShareLevel.parse(levelFlag);
  return { text: level.label, color: withOpacity(level.color, 0.8) };
}

/** The small coloured label at the end of a share or history row. */
export function ShareChip({ text, color }: { text: string; color: string }): ReactElement {
  return (
    <span data-testid="share-chip" style={{ padding: 4, borderRadius: 4, background: color, color: KaviColors.white, fontSize: 12, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
