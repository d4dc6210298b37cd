// Puts the partition editor behind the clean-configuration editor's link, in place of its placeholder.
import { setAreaEditPageBuilder } from '../scene_home/clean_edit/open_floor_area_edit';
import { SceneAreaEditPage } from './scene_area_edit_page';

/** The clean-configuration editor's "编辑分区" link opens the partition editor. */
export function installAreaEditor(): void {
  setAreaEditPageBuilder((map) => <SceneAreaEditPage map={map} />);
}
