/*
 * Renders the title alone on one line, or a smaller title stacked over a subtitle; long titles end
 * in an ellipsis.
 */
import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The app bar's title, with an optional subtitle under it. */
export function KaviAppBarTitle({
  title,
  subTitle,
  subTitleColor = KaviColors.black54,
}: {
  title: string;
  subTitle?: string;
  subTitleColor?: string;
}): ReactElement {
  // Only undefined selects the single line; an empty subtitle still gets the stacked layout.
  if (subTitle === undefined) {
    return (
      <div className="kavi-app-bar-title" style={{ ...oneLine, fontWeight: 700, fontSize: 18, color: KaviColors.black87 }}>
        {title}
      </div>
    );
  }
  // The zero minimum width lets this flex item shrink below its text, so the ellipsis can appear.
  return (
    <div className="kavi-app-bar-title" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <div style={{ ...oneLine, maxWidth: '100%', fontWeight: 700, fontSize: 16, color: KaviColors.black87 }}>{title}</div>
      <div style={{ height: 2 }} />
      <div className="kavi-clamp-2" style={{ fontSize: 12, color: subTitleColor }}>
        {subTitle}
      </div>
    </div>
  );
}
