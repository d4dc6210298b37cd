/*
 * Shows the form for one share: the receiver as plain text, the remark, and the level rows with
 * cancelling as the last. Taps and typing go to the controller, whose observables redraw the form
 * and the save button; nothing is sent before 保存. 重置 brings the stored values back.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { AppBarTextButton, FormPageFrame, Gap } from '../../widget/form_page_frame';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { RobotListController } from '../robot_list/robot_list_controller';
import { CANCEL_SHARE, ShareLevelCard } from '../robot_share_list/share_level_card';
import { RobotShareUpdateController } from './robot_share_update_controller';

const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="修改分享" subTitle={RobotListController.currentRobotName} subTitleColor={KaviColors.black45} />;
});

const Form = observer(function Form({ c }: { c: RobotShareUpdateController }): ReactElement {
  // Read here and not inside `isCurrent`, which runs while `ShareLevelCard` renders; that
  // component is no observer, so changes read there would not be tracked and the mark would not
  // move.
  const sharing = c.sharing.value;
  const level = c.level.value.value;
  return (
    <>
      <KaviInputTitle label="分享对象" />
      <KaviMsgContainer height={48} radius={8} margin="0 16px" padding="0 16px">
        <div data-testid="share-receiver" style={{ width: '100%', fontSize: 14, color: KaviColors.black54 }}>
          {c.share.receiverPhone}
        </div>
      </KaviMsgContainer>
      <Gap h={16} />
      <KaviInputField
        controller={c.remarkInputController}
        hint="备注"
        autofocus
        showClear={c.remark.value !== ''}
        onClear={() => c.clearRemark()}
        onChanged={(t) => c.saveRemark(t)}
      />
      <Gap h={16} />
      <KaviInputTitle label="操作权限" />
      <ShareLevelCard
        items={[...EnumRobotShareLevel.toDictList(), CANCEL_SHARE]}
        isCurrent={(d) => (d === CANCEL_SHARE ? !sharing : sharing && d.value === level)}
        onTap={(d) => {
          // The cancel row is told apart by identity, which works because the same `CANCEL_SHARE`
          // object was put into `items`. Its value is not a level and must not reach `saveLevel`,
          // which would parse it as one.
          if (d !== CANCEL_SHARE) c.saveLevel(d);
          else if (sharing) c.disableShareFlag();
        }}
      />
    </>
  );
});

const SaveButton = observer(function SaveButton({ c }: { c: RobotShareUpdateController }): ReactElement {
  // Depends on the remark alone: clearing it greys the button and takes its tap handler away, even
  // if only the level was changed. Whether the user is the holder is checked in `save`, not here.
  const on = c.canSave;
  return (
    <SingleButtonBar
      height={48}
      text="保存"
      textColor={on ? KaviColors.white : KaviColors.grey}
      color={on ? withOpacity(KaviColors.blue, 0.8) : KaviColors.transparent}
      onTap={on ? () => c.save() : undefined}
    />
  );
});

/** "/robotShareUpdate": one share's remark and level, or its cancelling. */
export function RobotShareUpdatePage(): ReactElement {
  const c = useController(RobotShareUpdateController);
  return (
    <FormPageFrame
      testId="robot-share-update-page"
      titleWidget={<Title />}
      actions={[<AppBarTextButton key="reset" text="重置" color={withOpacity(KaviColors.red, 0.8)} onTap={() => c.resetInput()} />]}
    >
      <Form c={c} />
      <Gap h={40} />
      <SaveButton c={c} />
      <Gap h={40} />
    </FormPageFrame>
  );
}
