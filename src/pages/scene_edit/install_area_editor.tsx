// Puts the partition editor behind the scene home's openers, in place of their placeholder.
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { setAreaEditPageBuilder } from '../scene_home/clean_edit/open_floor_area_edit';
import { placeholderEditor } from '../scene_home/commands/scene_home_clean_control';
import type { MapEditorKind } from '../scene_home/commands/scene_home_commands';
import { openSceneAreaEditPage, SceneAreaEditPage } from './scene_area_edit_page';

/** The menu's map editors: the partition editor is built; the others are still placeholders. */
export function openMapEditor(kind: MapEditorKind, map: BeanSceneMap): Promise<unknown> {
  return kind === 'area' ? openSceneAreaEditPage(map) : placeholderEditor(kind, map);
}

/** The clean-configuration editor's "编辑分区" link opens the partition editor too. */
export function installAreaEditor(): void {
  setAreaEditPageBuilder((map) => <SceneAreaEditPage map={map} />);
}
