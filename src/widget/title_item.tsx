import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../enums/kavi_colors';

/** A section title of the information pages: a blue dot and the title. */
export function TitleItem({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="title-item" style={{ display: 'flex', alignItems: 'center', padding: '10px 16px 8px 16px' }}>
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: withOpacity(KaviColors.blue, 0.8), flex: 'none' }} />
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ color: KaviColors.black45, fontSize: 16, fontWeight: 700 }}>{title}</span>
    </div>
  );
}
