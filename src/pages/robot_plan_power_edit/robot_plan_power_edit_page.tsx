/*
 * Lays out the editor for one timed power-on or power-off plan. The form reads its values from the
 * controller's Rx fields, and typing, picking days or switching the action writes back through the
 * controller, which makes the observers render again. Saving is open only while the typed time is
 * valid, and deleting only for a plan that is already stored. A tap on the page body outside an
 * input dismisses the keyboard.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { weekDaysText } from '../../beans/robot/bean_plan_base';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviFunctions } from '../../tool/kavi_functions';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { RobotListController } from '../robot_list/robot_list_controller';
import { showWeekdaySelect } from '../robot_plan_edit/weekday_select_page';
import { RobotPlanPowerEditController } from './robot_plan_power_edit_controller';

/**
 * flex none keeps the gap at its full height if it is placed in a flex column.
 */
function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * The test id sits on the inner text element, so its textContent is exactly the value shown. The
 * colour has a neutral default; the action tile overrides it with green or red.
 */
function Tile({ text, color = KaviColors.black87, onTap, testId }: { text: string; color?: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <KaviMsgContainer height={48} radius={8} margin="0 16px" color={KaviColors.white30} onTap={onTap}>
      <div data-testid={testId} className="kavi-ellipsis" style={{ width: '100%', padding: '0 16px', fontSize: 15, color }}>
        {text}
      </div>
    </KaviMsgContainer>
  );
}

/**
 * The picker starts from the current days, and its selection reaches the controller only on
 * confirm, so dismissing it changes nothing. An empty selection is not refused here; askSave does
 * that.
 */
function selectWeekdays(c: RobotPlanPowerEditController): void {
  KaviFunctions.hideKeyboard();
  const picker = showWeekdaySelect({
    dateList: c.dateList.value,
    confirmText: '保存',
    // Runs after showWeekdaySelect has returned, which is why it can refer to picker although that
    // constant is assigned by the same call.
    onConfirm: (days) => {
      picker.close();
      c.savePlanDateList(days);
    },
  });
}

/**
 * The field reports each change to saveActionTime and hands its focus node to the controller's
 * list, through which the page body can later take the focus away.
 */
const PowerEditForm = observer(function PowerEditForm({ c }: { c: RobotPlanPowerEditController }): ReactElement {
  // One check governs the error label, the button's colours and whether it has a handler, so they
  // cannot disagree. It is read during render and so follows the typing: '7:3' shows the label,
  // '07:30' hides it and opens the save.
  const ready = c.checkActionTimeReady();
  const on = c.isPowerOn;
  return (
    <div style={{ padding: '8px 0' }}>
      <div data-testid="power-time">
        <KaviInputTitle label="触发时间时间" showButton={!ready} buttonText="格式错误" buttonColor={KaviColors.red} />
        <KaviInputField
          controller={c.actionTimeInputController}
          keyboardType="number"
          hint="格式为 00:00 到 23:59"
          showClear={c.actionTime.value !== ''}
          onClear={() => c.clearActionTime()}
          onChanged={(t) => c.saveActionTime(t)}
          onFocusNode={(n) => c.focusNodeList.push(n)}
        />
      </div>
      <Gap h={16} />
      <KaviInputTitle label="生效日期" />
      <Tile testId="power-days" text={weekDaysText(c.sortedDateList)} onTap={() => selectWeekdays(c)} />
      <Gap h={16} />
      <KaviInputTitle label="开机、关机" />
      <Tile testId="power-action" text={on ? '开机' : '关机'} color={on ? KaviColors.green : KaviColors.red} onTap={() => c.askSwitchAction()} />
      <Gap h={40} />
      <SingleButtonBar
        height={48}
        text="保存"
        color={ready ? KaviColors.blue : withOpacity(KaviColors.grey, 0.2)}
        textColor={ready ? KaviColors.white : KaviColors.grey}
        onTap={ready ? () => c.askSave() : undefined}
      />
      <Gap h={100} />
    </div>
  );
});

/** "/robotPlanPowerEdit": creates or edits one timed power-on or power-off plan. */
export const RobotPlanPowerEditPage = observer(function RobotPlanPowerEditPage(): ReactElement {
  const c = useController(RobotPlanPowerEditController);
  const robot = RobotListController.currentRobot;
  // A new plan has nothing stored to delete, so it gets no button.
  const actions = c.isNew
    ? []
    : [
        <button key="delete" type="button" className="kavi-text-button" style={{ color: KaviColors.red, fontSize: 14 }} onClick={() => c.deletePlan()}>
          删除
        </button>,
      ];
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-plan-power-edit-page">
        {kaviAppBar({ title: `${c.isNew ? '添加' : '编辑'}定时开关机`, subTitle: `${robot.robotNameShow(10)} / ${robot.sceneNameShow(10)}`, actions })}
        <div
          className="kavi-page-body"
          onClick={(e) => {
            // A click on an input bubbles up to this handler; without the early return the field
            // would lose the focus it had just gained.
            if (e.target instanceof HTMLInputElement) return;
            KaviFunctions.hideKeyboard();
            // The nodes were collected by the form as its input fields reported them.
            for (const n of c.focusNodeList) n.unfocus();
          }}
        >
          <PowerEditForm c={c} />
        </div>
      </div>
    </ColorWall>
  );
});
