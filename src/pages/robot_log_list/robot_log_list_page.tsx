/*
 * Builds its controller through `useController` and hands it to the shared record list page, with
 * a list layout and a tail of 0.
 */
import type { ReactElement } from 'react';
import { useController } from '../../platform/navigation';
import { RobotRecordListPage } from '../../components/robot_record_list_page';
import { RobotLogListController } from './robot_log_list_controller';

export function RobotLogListPage(): ReactElement {
  return <RobotRecordListPage c={useController(RobotLogListController)} layout={{ kind: 'list', tail: 0 }} />;
}
