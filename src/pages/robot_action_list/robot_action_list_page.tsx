/*
 * Shows the robot's action records by handing their controller to the shared record list page,
 * with the centred row layout.
 */
import type { ReactElement } from 'react';
import { useController } from '../../platform/navigation';
import { RobotRecordListPage } from '../../components/robot_record_list_page';
import { RobotActionListController } from './robot_action_list_controller';

export function RobotActionListPage(): ReactElement {
  return <RobotRecordListPage c={useController(RobotActionListController)} layout={{ kind: 'centred' }} />;
}
