/*
 * Draws the tab as three stacked sections: current faults, latest status log and latest operator
 * actions. Faults are read straight from the selected robot, while the other two come from lists
 * the controller loads. Each section is an observer of its own, so a change to one source need not
 * redraw the others. Buttons only call the controller, which reloads the lists or opens a query
 * page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { usePutController } from '../../platform/navigation';
import { MessageItem } from '../../widget/message_item';
import { SheetButtonRow } from '../../widget/sheet_button_row';
import { TitleItem } from '../../widget/title_item';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotCurrentErrorController } from './robot_current_error_controller';

/**
 * Stands in for the rows of an empty section and uses the same item as a real row, so the layout
 * stays alike.
 */
const NoData = (): ReactElement => <MessageItem title="暂无数据" value="" />;

/**
 * Common frame of the three sections: a title, the content, a small gap and a bottom border.
 * `testId` marks the block so that equal texts in different sections can be told apart.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <KaviBottomBorder>
      <div data-testid={testId}>
        <TitleItem title={title} />
        {children}
        <div style={{ height: 8 }} />
      </div>
    </KaviBottomBorder>
  );
}

const FaultSection = observer(function FaultSection({ c }: { c: RobotCurrentErrorController }): ReactElement {
  const robot = RobotListController.currentRobot;
  // An offline robot shows no faults even if its state still holds some, because that list is only
  // what it last reported.
  const faults = robot.isOffline ? [] : robot.state.rtFaultList;
  // The key joins index and text because a fault may occur twice: two entries "a" become "0:a" and
  // "1:a", where the text alone would clash.
  return (
    <Section title="实时提示" testId="current-faults">
      {faults.length === 0 ? <NoData /> : faults.map((f, i) => <MessageItem key={`${i}:${f}`} title={f} value="" />)}
      <SheetButtonRow padding="8px 16px" buttons={[{ text: '提示与故障查询', textColor: withOpacity(KaviColors.red, 0.8), onTap: () => c.openRobotErrorList() }]} />
    </Section>
  );
});

const LogSection = observer(function LogSection({ c }: { c: RobotCurrentErrorController }): ReactElement {
  // Reading the list during render subscribes this section to it, so an answer to the log request
  // redraws the rows. Until then the list is empty and the placeholder shows.
  const logs = c.logList.value;
  return (
    <Section title="状态记录" testId="latest-logs">
      {logs.length === 0 ? <NoData /> : logs.map((l, i) => <MessageItem key={i} title={l.timeFrom} value={l.typeName} />)}
      <SheetButtonRow
        padding="8px 16px"
        buttons={[
          { text: '刷新数据', textColor: KaviColors.black45, onTap: () => c.refreshRecords() },
          { text: '状态查询', textColor: KaviColors.blue, onTap: () => c.openRobotLogList() },
        ]}
      />
    </Section>
  );
});

/**
 * Mirrors the log section with the creation time as title and the action name as value. Its
 * refresh button calls the same method and so reloads the status log as well.
 */
const ActionSection = observer(function ActionSection({ c }: { c: RobotCurrentErrorController }): ReactElement {
  const actions = c.actionList.value;
  return (
    <Section title="操作记录" testId="latest-actions">
      {actions.length === 0 ? <NoData /> : actions.map((a, i) => <MessageItem key={i} title={a.createTime} value={a.actionName} />)}
      <SheetButtonRow
        padding="8px 16px"
        buttons={[
          { text: '刷新数据', textColor: KaviColors.black45, onTap: () => c.refreshRecords() },
          { text: '操作查询', textColor: KaviColors.blue, onTap: () => c.openRobotActionList() },
        ]}
      />
    </Section>
  );
});

/** The robot sheet's "日志" tab: current faults, latest status log and operator actions. */
export function RobotCurrentErrorPage(): ReactElement {
  // The factory gives the navigation layer a controller to register for this page. The page reads
  // no observable value itself; it only hands the controller to the sections.
  const c = usePutController(() => new RobotCurrentErrorController());
  return (
    <div data-testid="robot-current-error-page" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
      <FaultSection c={c} />
      <LogSection c={c} />
      <ActionSection c={c} />
      <div style={{ height: 48 }} />
    </div>
  );
}
