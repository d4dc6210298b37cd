import type { ReactElement } from 'react';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviColors } from '../../../enums/kavi_colors';
import { ColorWall } from '../../../widget/color_wall';

/** Stands in for a sheet or page not built yet: its name under an app bar. */
export function ScenePlaceholderView({ name }: { name: string }): ReactElement {
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {kaviAppBar({ title: name })}
      <div
        data-testid="scene-placeholder"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: KaviColors.black54 }}
      >
        {name}
      </div>
    </ColorWall>
  );
}
