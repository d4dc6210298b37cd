import type { ReactElement } from 'react';
import { KaviColors } from '../../../enums/kavi_colors';
import { ColorWall } from '../../../widget/color_wall';

/** Body of a sheet whose own page comes later: its title, centred. */
export function PlaceholderSheet({ title }: { title: string }): ReactElement {
  return (
    <ColorWall>
      <div
        data-testid="placeholder-sheet"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      >
        <div style={{ fontSize: 16, fontWeight: 700, color: KaviColors.black87 }}>{title}</div>
      </div>
    </ColorWall>
  );
}
