import type { ReactElement } from 'react';
import type { SceneAreaEditController } from './scene_area_edit_controller';

/** The partition editor's map: its layers, labels and selection markers over the shared editor stage. */
export function AreaEditCanvas({ c }: { c: SceneAreaEditController }): ReactElement {
  return <div data-testid="area-edit-canvas" data-map={c.map.mapId} style={{ position: 'absolute', inset: 0 }} />;
}
