import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviColors } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { FormPageFrame, Gap } from '../../widget/form_page_frame';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { SceneUpdateController } from './scene_update_controller';

const NameField = observer(function NameField({ c }: { c: SceneUpdateController }): ReactElement {
  return (
    <KaviInputField
      controller={c.sceneNameInputController}
      hint="必须设置"
      autofocus={c.isFocusName}
      showClear={c.editSceneName.value !== ''}
      onClear={() => c.clearSceneName()}
      onChanged={(t) => c.saveSceneName(t)}
    />
  );
});

/** "/sceneUpdate": renames the current robot's scene. */
export function SceneUpdatePage(): ReactElement {
  const c = useController(SceneUpdateController);
  return (
    <FormPageFrame testId="scene-update-page" titleWidget={<KaviAppBarTitle title="修改场景信息" />}>
      <KaviInputTitle label="场景名称" />
      <NameField c={c} />
      <Gap h={40} />
      <SingleButtonBar height={48} text="保存" textColor={KaviColors.white} color={KaviColors.blue} onTap={() => void c.delaySaveSceneInfo()} />
    </FormPageFrame>
  );
}
