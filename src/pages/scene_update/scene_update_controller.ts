import { KaviTextController } from '../../components/kavi_text_controller';
import { getString } from '../../extensions/map_extension';
import { httpSaveSceneName } from '../../http/api/scene/http_save_scene_name';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';

export const SCENE_UPDATE_ROUTE = '/sceneUpdate';
const SAVE_PAUSE_MS = 500;

/** The name of the current robot's scene. */
export class SceneUpdateController extends KaviController {
  readonly editSceneName = new Rx('');
  sceneNameInputController = new KaviTextController();
  isFocusName = false;

  static toNamed(): Promise<unknown> {
    return routeToNamed(SCENE_UPDATE_ROUTE, { focus: 'sceneName' });
  }

  override onInit(): void {
    this.isFocusName = getString(Nav.arguments, 'focus') === 'sceneName';
    this.editSceneName.value = RobotListController.currentRobot.sceneName;
    this.sceneNameInputController = this.own(new KaviTextController(this.editSceneName.value));
  }

  saveSceneName(text: string): void {
    this.editSceneName.value = text;
  }

  clearSceneName(): void {
    this.editSceneName.value = '';
    this.sceneNameInputController.clear();
  }

  async delaySaveSceneInfo(): Promise<void> {
    KaviToast.loading('正在保存');
    await KaviFunctions.delay(SAVE_PAUSE_MS);
    KaviToast.dismiss();
    if (!this.isClosed) this.saveSceneInfo();
  }

  saveSceneInfo(): void {
    if (this.editSceneName.value === '') {
      KaviToast.info('请输入场景名称');
      return;
    }
    if (!RobotListController.isSelectedRobot) return;
    httpSaveSceneName(RobotListController.currentSceneId, this.editSceneName.value, undefined, () => {
      if (!this.isClosed) void KaviFunctions.successDelayBack();
    });
  }
}
