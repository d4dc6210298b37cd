/*
 * Feeds the month grid from the controller's observable values and passes taps and page changes
 * back to it, so the controller owns the dates.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { MonthCalendar } from './month_calendar_view';
import type { RobotCleanScheduleListController } from './robot_clean_schedule_list_controller';

/** The calendar bound to the controller: marks follow the loaded month's days with runs. */
export const MonthCalendarView = observer(function MonthCalendarView({ c }: { c: RobotCleanScheduleListController }): ReactElement {
  // Days with an empty run list get no mark. The keys must have the form `dateText` writes.
  const marked = new Set([...c.dayRecords.value].filter(([, runs]) => runs.length > 0).map(([k]) => k));
  return (
    <MonthCalendar
      focusedDay={c.focusedDay.value}
      selectedDay={c.selectedDay.value}
      markedDays={marked}
      today={new Date()}
      onDaySelected={(day, focused) => c.onDaySelected(day, focused)}
      onPageChanged={(focused) => c.onPageChanged(focused)}
    />
  );
});
