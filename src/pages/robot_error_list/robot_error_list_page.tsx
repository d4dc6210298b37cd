/*
 * Shows the error records through the shared record list page, drawn as a list with a tail of 100.
 */
import type { ReactElement } from 'react';
import { useController } from '../../platform/navigation';
import { RobotRecordListPage } from '../../components/robot_record_list_page';
import { RobotErrorListController } from './robot_error_list_controller';

export function RobotErrorListPage(): ReactElement {
  return <RobotRecordListPage c={useController(RobotErrorListController)} layout={{ kind: 'list', tail: 100 }} />;
}
