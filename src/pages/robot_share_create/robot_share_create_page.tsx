/*
 * Lays out the form for sharing the current robot: phone, remark, permission level, a reset action
 * and a share button. Form reads the values from RobotShareCreateController and sends each edit
 * straight back to it, so the page keeps no state of its own. Checking and sending happen in the
 * controller when the share button is tapped.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { AppBarTextButton, FormPageFrame, Gap } from '../../widget/form_page_frame';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { RobotListController } from '../robot_list/robot_list_controller';
import { ShareLevelCard } from '../robot_share_list/share_level_card';
import { RobotShareCreateController } from './robot_share_create_controller';

const Title = observer(function Title({ title }: { title: string }): ReactElement {
  return <KaviAppBarTitle title={title} subTitle={RobotListController.currentRobotName} subTitleColor={KaviColors.black45} />;
});

/**
 * Finishing the phone input moves on to the remark through requestRemarkNode. The clear icons
 * follow the observed values, not the text controllers. For the selected card, the first value of
 * level unwraps the Rx and the second is the level's own code, which is what the dictionary
 * entries carry.
 */
const Form = observer(function Form({ c }: { c: RobotShareCreateController }): ReactElement {
  return (
    <>
      <KaviInputTitle label="分享对象" />
      <KaviInputField
        controller={c.phoneInputController}
        keyboardType="number"
        hint="手机号"
        autofocus
        showClear={c.phone.value !== ''}
        onClear={() => c.clearPhone()}
        onChanged={(t) => c.savePhone(t)}
        onEditingComplete={() => c.requestRemarkNode()}
      />
      <Gap h={16} />
      <KaviInputField
        controller={c.remarkInputController}
        hint="备注"
        showClear={c.remark.value !== ''}
        onClear={() => c.clearRemark()}
        onChanged={(t) => c.saveRemark(t)}
        onFocusNode={(n) => {
          // Handing the node to the controller is what lets the phone input above pass the focus
          // to this one.
          c.remarkNode = n;
        }}
      />
      <Gap h={16} />
      <KaviInputTitle label="操作权限" />
      <ShareLevelCard items={EnumRobotShareLevel.toDictList()} isCurrent={(d) => d.value === c.level.value.value} onTap={(d) => c.saveLevel(d)} />
    </>
  );
});

/** "/robotShareCreate": shares the robot with a phone. */
export function RobotShareCreatePage(): ReactElement {
  // The controller is fetched here and passed down, so the reset action, the form and the share
  // button work on one instance.
  const c = useController(RobotShareCreateController);
  return (
    <FormPageFrame
      testId="robot-share-create-page"
      titleWidget={<Title title="添加分享" />}
      actions={[<AppBarTextButton key="reset" text="重置" color={withOpacity(KaviColors.red, 0.8)} onTap={() => c.resetInput()} />]}
    >
      <Form c={c} />
      <Gap h={40} />
      <SingleButtonBar height={48} text="分享" textColor={KaviColors.white} color={KaviColors.blue} onTap={() => c.saveShare()} />
      <Gap h={40} />
    </FormPageFrame>
  );
}
