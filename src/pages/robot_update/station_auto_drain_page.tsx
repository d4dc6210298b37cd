/*
 * Draws the two drain choices, the SMS code input and the save button, all on top of one
 * StationAutoDrainController. A tap on a choice or a typed digit just updates that controller, and
 * the save button starts the sending. The parts that read changing values are separate observers,
 * so the page component itself need not be one.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviDict } from '../../beans/ui/kavi_dict';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviDictListTile } from '../../components/kavi_dict_list_tile';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { FormPageFrame, Gap } from '../../widget/form_page_frame';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { SmsCodeButton } from '../new_phone_verify/verify_views';
import { RobotListController } from '../robot_list/robot_list_controller';
import { StationAutoDrainController } from './station_auto_drain_controller';

/**
 * The values are the strings "false" and "true" because they are compared with String() of the
 * controller's boolean. Other spellings would leave no choice marked.
 */
const CHOICES: readonly KaviDict[] = [
  new KaviDict('false', '关闭自动排污水', '基站在污水箱储存污水', withOpacity(KaviColors.green, 0.8)),
  new KaviDict('true', '开启自动排污水', '机器人控制基站自动排污水', withOpacity(KaviColors.red, 0.8)),
];

/**
 * An observer of its own, so that the robot's name in the subtitle can update without redrawing
 * the form.
 */
const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="基站排污水设置" subTitle={RobotListController.currentRobotName} subTitleColor={KaviColors.black45} />;
});

const Choices = observer(function Choices({ c }: { c: StationAutoDrainController }): ReactElement {
  const current = String(c.autoDrain.value);
  return (
    <KaviMsgContainer margin="0 16px" radius={8}>
      <div style={{ width: '100%' }} data-testid="drain-choices">
        {CHOICES.map((d, i) => {
          // Turns the string back into a boolean: "true" gives true, "false" gives false. The tap
          // stores the choice and sends nothing.
          const tile = <KaviDictListTile item={d} isCurrent={d.value === current} onTap={() => c.saveChoice(d.value === 'true')} />;
          // Draws a border under each tile but the last: of the two, index 0 gets it and index 1
          // does not. The key sits on the outer element, where React looks for it in a list.
          return i < CHOICES.length - 1 ? <KaviBottomBorder key={d.value}>{tile}</KaviBottomBorder> : <div key={d.value}>{tile}</div>;
        })}
      </div>
    </KaviMsgContainer>
  );
});

/**
 * The input passes its focus node to the trailing button. The controller gets a callback that
 * focuses this node, and calls it once the code request has been answered, so the user can type at
 * once.
 */
const CodeInput = observer(function CodeInput({ c }: { c: StationAutoDrainController }): ReactElement {
  return (
    <KaviInputField
      controller={c.codeInputController}
      keyboardType="number"
      hint="验证码"
      showClear={c.code.value !== ''}
      onClear={() => c.clearCode()}
      onChanged={(t) => c.saveCode(t)}
      trailingBuilder={(node) => (
        <SmsCodeButton testId="sms-code-button" seconds={c.countdown} node={node} onTap={() => void c.delayGetSmsCode(() => node.requestFocus())} />
      )}
    />
  );
});

/** "/stationAutoDrain": the station's automatic drain on or off, confirmed by an SMS code. */
export function StationAutoDrainPage(): ReactElement {
  const c = useController(StationAutoDrainController);
  return (
    <FormPageFrame testId="station-auto-drain-page" titleWidget={<Title />}>
      <Gap h={16} />
      <Choices c={c} />
      <Gap h={24} />
      <CodeInput c={c} />
      <Gap h={40} />
      <SingleButtonBar height={48} text="保存" textColor={KaviColors.white} color={withOpacity(KaviColors.blue, 0.8)} onTap={() => c.saveStationAutoDrain()} />
    </FormPageFrame>
  );
}
