/*
 * Draws the device tab as two sections over the current robot: device data with its management
 * buttons, and live readings with links to consumables and monitoring. The row builders decide
 * texts and colours, the page only lays them out, and taps go to the one RobotInfoController that
 * both sections receive. Sections are observers, so each can redraw without the other.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { usePutController } from '../../platform/navigation';
import { MessageItem } from '../../widget/message_item';
import { SheetButtonRow, type SheetButton } from '../../widget/sheet_button_row';
import { TitleItem } from '../../widget/title_item';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotInfoController } from './robot_info_controller';
import { autoDrainRow, runningSection, stationFloorRow, stationLinkRow, type InfoRow } from './robot_info_rows';

/**
 * The fields of InfoRow are spread as props, so their names must match those MessageItem takes.
 */
const Row = ({ row, onTap }: { row: InfoRow; onTap?: () => void }): ReactElement => <MessageItem {...row} onTap={onTap} />;

const DeviceSection = observer(function DeviceSection({ c }: { c: RobotInfoController }): ReactElement {
  const robot = RobotListController.currentRobot;
  const buttons: SheetButton[] = [];
  // The sharing button is nested in the operator check: an owner gets both buttons, an
  // administrator just the edit button, and lower levels an empty list, for which the button row
  // is left out.
  if (robot.isOverOperator) {
    buttons.push({ text: '修改信息', textColor: KaviColors.black45, onTap: () => c.openRobotInfoEdit() });
    if (robot.isOwner) buttons.push({ text: '分享管理', textColor: withOpacity(KaviColors.blue, 0.8), onTap: () => c.openRobotShareList() });
  }
  // The drain row can be tapped at any level; the controller answers those below administrator
  // with a toast instead of opening the page.
  return (
    <KaviBottomBorder>
      <TitleItem title="设备信息" />
      <MessageItem title="机器人型号/序列号" value={`${robot.modelCode}/${robot.robotSn}`} onTap={() => void c.copyRobotSn()} />
      <MessageItem title="linux版本" value={robot.linuxVersion} />
      <MessageItem title="mcu版本" value={robot.mcuVersion} />
      <MessageItem title="基站序列号" value={robot.stationSnShow} />
      <Row row={stationFloorRow(robot)} />
      <Row row={autoDrainRow(robot)} onTap={() => c.openStationAutoDrain()} />
      {robot.isOffline ? null : <Row row={stationLinkRow(robot.state)} />}
      {buttons.length > 0 ? <SheetButtonRow buttons={buttons} /> : null}
      <div style={{ height: 8 }} />
    </KaviBottomBorder>
  );
});

const RunningSection = observer(function RunningSection({ c }: { c: RobotInfoController }): ReactElement {
  const robot = RobotListController.currentRobot;
  // Row titles serve as React keys, so the titles returned by runningSection must differ from one
  // another.
  return (
    <KaviBottomBorder>
      <TitleItem title="运行数据" />
      <div data-testid="running-rows">
        {runningSection(robot).map((r) => (
          <Row key={r.title} row={r} />
        ))}
      </div>
      <SheetButtonRow
        buttons={[
          { text: '耗材更换', textColor: KaviColors.black45, onTap: () => c.openRobotRemind() },
          { text: '监控数据', textColor: withOpacity(KaviColors.red, 0.8), onTap: () => c.openRobotDetail() },
        ]}
      />
      <div style={{ height: 8 }} />
    </KaviBottomBorder>
  );
});

/** The robot sheet's "设备" tab: device data and live readings of the current robot. */
export function RobotInfoPage(): ReactElement {
  // Putting the controller here also starts the power-plan fetch and tidying through its onReady,
  // although no row on this page shows the plans.
  const c = usePutController(() => new RobotInfoController());
  return (
    <div data-testid="robot-info-page" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
      <DeviceSection c={c} />
      <RunningSection c={c} />
      <div style={{ height: 48 }} />
    </div>
  );
}
