import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';

/** A section title of the version pages: a blue dot and the title. */
export function VersionTitle({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="version-title" style={{ display: 'flex', alignItems: 'center', padding: '10px 16px 8px' }}>
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: withOpacity(KaviColors.blue, 0.8), flex: 'none' }} />
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ color: KaviColors.black45, fontSize: 16, fontWeight: 700 }}>{title}</span>
    </div>
  );
}

/** One note line. */
export function VersionNote({ text }: { text: string }): ReactElement {
  return (
    <div data-testid="version-note" style={{ minHeight: 24, padding: '2px 16px', fontSize: 14, color: KaviColors.black45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </div>
  );
}
