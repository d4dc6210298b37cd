import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { openShapeEditor } from '../../scene_edit/shared/open_map_editor';
import { openSceneAreaEditPage } from '../../scene_edit/area/scene_area_edit_page';
import type { MapEditorKind } from './scene_home_commands';

/** The map editors of the menu, each a page of its own. */
export function openMapEditorPage(kind: MapEditorKind, map: BeanSceneMap): Promise<unknown> {
  return openShapeEditor(kind, map) ?? openSceneAreaEditPage(map);
}
