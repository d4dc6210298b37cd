import type { ReactElement } from 'react';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { useNavEntry } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';

/** Stands in for a page that is not built yet: its app bar and the route's name. */
export function PlaceholderPage(): ReactElement {
  const name = useNavEntry()?.name ?? '';
  return (
    <ColorWall>
      <div className="kavi-page">
        {kaviAppBar({ title: name })}
        <div className="kavi-page-body kavi-center" data-testid="placeholder-page">
          <span className="kavi-text-secondary">{name}</span>
        </div>
      </div>
    </ColorWall>
  );
}

/** The page of names missing from the route table. */
export function UnknownRoutePage(): ReactElement {
  return (
    <div className="kavi-page kavi-center" style={{ background: '#fff' }}>
      <span>不存在的路由</span>
    </div>
  );
}
