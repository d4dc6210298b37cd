import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../enums/kavi_colors';

/** The title row of a section: a small blue dot, then the title. */
export function TitleItem({ title }: { title: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0 4px' }} data-testid="title-item">
      <span style={{ width: 8, height: 8, borderRadius: 4, background: withOpacity(KaviColors.blue, 0.8), flex: 'none' }} />
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 16, fontWeight: 700, color: KaviColors.black45 }}>{title}</span>
    </div>
  );
}
