/*
 * Draws the plan editor: a form for name, times, days and floors, and the sheets that open from
 * it. The state lives in the controller; observer components read it and pass changes back through
 * its methods, so a change made in a sheet shows in the form beneath. Days are picked in a
 * separate weekday picker, while the clean items are edited in a sheet that can open another one
 * on top for a new item. Each opened sheet is closed through its own id, and edits are kept in the
 * controller until the save.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { weekDaysText } from '../../beans/robot/bean_plan_base';
import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviMsgContainer } from '../../components/kavi_msg_container';
import type { KaviTextController } from '../../components/kavi_text_controller';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { Nav, useController } from '../../platform/navigation';
import { KaviFunctions } from '../../tool/kavi_functions';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { CleanCard } from '../scene_home/clean_edit/clean_card';
import { EditCleanDialog } from '../scene_home/clean_edit/edit_clean_dialog';
import { floorSummary } from './plan_edit_rules';
import { RobotPlanEditController } from './robot_plan_edit_controller';
import { showWeekdaySelect } from './weekday_select_page';

/**
 * Runs when a card mounts. A card that keeps its key while the list is reordered is not mounted
 * again and does not replay it.
 */
const FADE_UP = '@keyframes kavi-plan-fade-up { from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; } }';

/**
 * Keyed weakly, so an item that has been dropped from the list can still be collected. The numbers
 * come from one counter for the whole module and are not reused.
 */
const itemKeys = new WeakMap<object, number>();
let nextItemKey = 1;
/** A stable key per item object, so a moved item keeps its card. */
function keyOf(item: object): number {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextItemKey++;
    itemKeys.set(item, k);
  }
  return k;
}

/**
 * The label doubles as the React key because the buttons are passed in an `actions` array, so
 * labels within one array must differ.
 */
function textButton(label: string, color: string, onTap: () => void): ReactElement {
  return (
    <button key={label} type="button" className="kavi-text-button" style={{ color, fontSize: 14 }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * `text` is the observable value and only decides whether the clear button shows; what the field
 * displays comes from `controller`.
 */
interface TimeFieldProps {
  readonly label: string;
  readonly ready: boolean;
  readonly controller: KaviTextController;
  readonly text: string;
  readonly onChanged: (t: string) => void;
  readonly onClear: () => void;
  readonly c: RobotPlanEditController;
  readonly testId: string;
}

function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * Not an observer itself: EditForm reads the observable values and passes them in, so a change
 * arrives as new props. The focus node is registered with the page controller so that a tap
 * outside can blur it.
 */
function TimeField({ label, ready, controller, text, onChanged, onClear, c, testId }: TimeFieldProps): ReactElement {
  return (
    <div data-testid={testId}>
      <KaviInputTitle label={label} showButton buttonText={ready ? '格式正确' : '格式错误'} buttonColor={ready ? KaviColors.grey : KaviColors.red} />
      <KaviInputField
        controller={controller}
        hint="格式为 00:00 到 23:59"
        showClear={text !== ''}
        onClear={onClear}
        onChanged={onChanged}
        onFocusNode={(n) => c.focusNodeList.push(n)}
      />
    </div>
  );
}

/**
 * A tappable one-line summary; a text that is too long is cut by the ellipsis class.
 */
function Tile({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <KaviMsgContainer height={48} radius={8} margin="0 16px" color={KaviColors.white30} onTap={onTap}>
      <div data-testid={testId} className="kavi-ellipsis" style={{ width: '100%', padding: '0 16px', fontSize: 15, color: KaviColors.black87 }}>
        {text}
      </div>
    </KaviMsgContainer>
  );
}

/** The clean-range sheet: the plan's items as cards, with sort, reset, add and "确定". */
const CleanRangeSheet = observer(function CleanRangeSheet({ c, onAdd, onDone }: { c: RobotPlanEditController; onAdd: () => void; onDone: () => void }): ReactElement {
  // Both values are read in this observer's own render, so the open sheet follows a changed list
  // and floor maps that arrive late.
  const list = c.cleanList.value;
  const floorMaps = c.floorMap.value;
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <style>{FADE_UP}</style>
      {kaviAppBar({
        title: '清洁范围',
        automaticallyImplyLeading: false,
        actions: [textButton('排序', KaviColors.grey, () => c.sortCleanList()), textButton('清空', KaviColors.red, () => c._resetCleanList())],
      })}
      <div data-testid="plan-clean-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((item) => (
          <div key={keyOf(item)} style={{ animation: 'kavi-plan-fade-up 500ms ease-out' }}>
            <CleanCard
              config={item}
              cleanList={list}
              floorMaps={floorMaps}
              onTop={() => c.toFirstClean(item)}
              onUpdate={(copy) => {
                // The top entry is closed before the list changes. The copy is a different object
                // from `item`, so it gets a new key and its card is mounted afresh.
                Nav.back();
                c.replaceClean(item, copy);
              }}
              onDelete={() => {
                // Closed first here too, since removing the item also unmounts the card that this
                // callback belongs to.
                Nav.back();
                c.removeClean(item);
              }}
            />
          </div>
        ))}
        <Gap h={100} />
      </div>
      <div style={{ display: 'flex', height: 56, flex: 'none' }}>
        <KaviMsgContainer height={56} color={withOpacity(KaviColors.green, 0.8)} style={{ flex: 1 }} onTap={onDone}>
          <span style={{ color: KaviColors.white, fontSize: 16 }}>确定</span>
        </KaviMsgContainer>
        <KaviMsgContainer height={56} color={withOpacity(KaviColors.white, 0.8)} style={{ flex: 1 }} onTap={onAdd}>
          <span style={{ color: KaviColors.black45, fontSize: 16 }}>添加设置</span>
        </KaviMsgContainer>
      </div>
    </ColorWall>
  );
});

/** A new item's editor; it follows the floor maps as they arrive and keeps its edits meanwhile. */
const AddCleanSheet = observer(function AddCleanSheet({ c, item, onConfirm }: { c: RobotPlanEditController; item: BeanCleanConfig; onConfirm: (copy: BeanCleanConfig) => void }): ReactElement {
  // The floor maps are read here and not in `addClean`, where they would stay as they were when
  // the sheet opened. `onChange` does nothing because a new item reaches the plan only on confirm.
  return <EditCleanDialog config={item} floorMaps={c.floorMap.value} onChange={() => {}} onConfirm={onConfirm} />;
});

/**
 * Opens a sheet at 0.8 of the height and returns its completion promise together with a way to
 * close exactly that sheet.
 */
function openSheet(render: () => ReactNode): { done: Promise<unknown>; close: () => void } {
  const done = Nav.openBottomSheet(render, { heightFactor: 0.8 });
  // Taken right after opening, while the new sheet is the top entry. Read at closing time, it
  // could name another sheet opened above.
  const id = Nav.topId;
  return {
    done,
    close: () => {
      if (id !== null) Nav.close(id);
    },
  };
}

function addClean(c: RobotPlanEditController): void {
  // Created once, outside the render function, so every render of the sheet edits the same item.
  // Closing without confirming leaves the plan's list as it was.
  const item = c.newClean();
  // The callback refers to `sheet` before the assignment completes, which works because it runs on
  // a later tap and not during the render.
  const sheet = openSheet(() => (
    <AddCleanSheet
      c={c}
      item={item}
      onConfirm={(copy) => {
        sheet.close();
        c.appendClean(copy);
      }}
    />
  ));
}

function selectTask(c: RobotPlanEditController): void {
  // Fetches the floor maps again on each opening without waiting for them; the sheet shows those
  // already held until the answer comes.
  c.getFloorList();
  const sheet = openSheet(() => <CleanRangeSheet c={c} onAdd={() => addClean(c)} onDone={() => sheet.close()} />);
  // Editing in the sheet can leave the keyboard up, so it is hidden once the sheet has finished.
  void sheet.done.then(() => KaviFunctions.hideKeyboard());
}

function selectWeekdays(c: RobotPlanEditController): void {
  // The keyboard may still be up from a text field when the tile is tapped, so it goes before the
  // picker appears.
  KaviFunctions.hideKeyboard();
  const picker = showWeekdaySelect({
    dateList: c.dateList.value,
    // The days are stored in the order they arrive; the tile and the save both read them through
    // `sortedDateList`.
    onConfirm: (days) => {
      picker.close();
      c.savePlanDateList(days);
    },
  });
}

const EditForm = observer(function EditForm({ c }: { c: RobotPlanEditController }): ReactElement {
  // Only the two time formats switch the save button off. Missing days or clean items leave it
  // active, and askSave answers those with a message.
  const ready = c.checkStartTimeReady && c.checkEndTimeReady;
  return (
    <div style={{ padding: '8px 0' }}>
      <KaviInputTitle label="任务名称" />
      <KaviInputField
        controller={c.remarkInputController}
        hint="最大20个字"
        showClear={c.remark.value !== ''}
        onClear={() => c.clearRemark()}
        onChanged={(t) => c.saveRemark(t)}
        onFocusNode={(n) => c.focusNodeList.push(n)}
      />
      <Gap h={16} />
      <TimeField
        testId="plan-start"
        label="开始时间"
        ready={c.checkStartTimeReady}
        controller={c.startTimeInputController}
        text={c.startTime.value}
        onChanged={(t) => c.saveStartTime(t)}
        onClear={() => c.clearStartTime()}
        c={c}
      />
      <Gap h={16} />
      <TimeField
        testId="plan-end"
        label="结束时间"
        ready={c.checkEndTimeReady}
        controller={c.endTimeInputController}
        text={c.endTime.value}
        onChanged={(t) => c.saveEndTime(t)}
        onClear={() => c.clearEndTime()}
        c={c}
      />
      <Gap h={16} />
      <KaviInputTitle label="生效日期" />
      <Tile testId="plan-days" text={weekDaysText(c.sortedDateList)} onTap={() => selectWeekdays(c)} />
      <Gap h={16} />
      <KaviInputTitle label="清洁范围" />
      <Tile testId="plan-floors" text={floorSummary(c.cleanList.value)} onTap={() => selectTask(c)} />
      <Gap h={40} />
      <SingleButtonBar
        height={48}
        text="保存"
        textSize={16}
        color={ready ? KaviColors.blue : withOpacity(KaviColors.grey, 0.2)}
        textColor={ready ? KaviColors.white : KaviColors.grey}
        onTap={ready ? () => c.askSave() : undefined}
      />
      <Gap h={100} />
    </div>
  );
});

const Title = observer(function Title({ c }: { c: RobotPlanEditController }): ReactElement {
  // Read inside this small observer, so replacing the plan, as askSave does, renders the title
  // again. The id '0' of a new plan selects "添加", and other ids select "编辑".
  const plan = c.plan.value;
  return <KaviAppBarTitle title={`${c.isNew ? '添加' : '编辑'}定时任务`} subTitle={`${plan.robotNameShow} / ${plan.sceneNameShow}`} />;
});

/** "/robotPlanEdit": creates or edits one timed cleaning plan. */
export const RobotPlanEditPage = observer(function RobotPlanEditPage(): ReactElement {
  const c = useController(RobotPlanEditController);
  // Blurs through the nodes the input fields handed to the controller, in addition to hiding the
  // keyboard.
  const blurAll = (): void => {
    KaviFunctions.hideKeyboard();
    for (const n of c.focusNodeList) n.unfocus();
  };
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-plan-edit-page">
        {kaviAppBar({
          titleWidget: <Title c={c} />,
          actions: c.isNew ? [] : [textButton('删除', KaviColors.red, () => c.deletePlan())],
        })}
        <div
          className="kavi-page-body"
          onClick={(e) => {
            // A click on an input must keep its focus, so only clicks elsewhere in the body blur
            // the fields.
            if (!(e.target instanceof HTMLInputElement)) blurAll();
          }}
        >
          <EditForm c={c} />
        </div>
      </div>
    </ColorWall>
  );
});
