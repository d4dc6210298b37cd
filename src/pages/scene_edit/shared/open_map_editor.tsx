import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav } from '../../../platform/navigation';
import type { MapEditorKind } from '../../scene_home/commands/scene_home_commands';
import { SceneWallEditPage } from '../wall/scene_wall_edit_page';
import { SAFE_ZONE, SLOW_ZONE } from '../zone/scene_zone_edit_controller';
import { SceneZoneEditPage } from '../zone/scene_zone_edit_page';

/** Pushes the wall or zone editor on the floor map; completes when it is closed. Null for the partition editor. */
export function openShapeEditor(kind: MapEditorKind, map: BeanSceneMap): Promise<unknown> | null {
  switch (kind) {
    case 'wall':
      return Nav.openPage(() => <SceneWallEditPage map={map} />);
    case 'safeZone':
      return Nav.openPage(() => <SceneZoneEditPage kind={SAFE_ZONE} map={map} />);
    case 'slowZone':
      return Nav.openPage(() => <SceneZoneEditPage kind={SLOW_ZONE} map={map} />);
    default:
      return null;
  }
}
