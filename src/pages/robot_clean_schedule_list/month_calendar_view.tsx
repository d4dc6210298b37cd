/*
 * Draws one month as a grid of days and reports taps and horizontal swipes. It keeps no date of
 * its own: a gesture only calls back, and the grid changes once the owner passes new props. Days
 * are matched by their yyyy-MM-dd text, so the time of day in a Date plays no part.
 */
import { useRef, type ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { dateText, dayEnabled, monthInRange, monthWeeks, shiftMonth, WEEKDAY_LABELS } from './month_calendar';

export interface MonthCalendarProps {
  /**
   * Its month is the one drawn; the day within it does not matter.
   */
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  /** Date texts of the days that have runs. */
  readonly markedDays: ReadonlySet<string>;
  /**
   * Limits both the days that can be tapped and the months a swipe can reach.
   */
  readonly today: Date;
  readonly onDaySelected: (day: Date, focused: Date) => void;
  /**
   * Receives the first day of the new month.
   */
  readonly onPageChanged: (focused: Date) => void;
}

const SWIPE_MIN_PX = 50;

function Tick({ color }: { color: string }): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" data-testid="day-mark">
      <path d="M3 8.5 6.5 12 13 4.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A month grid, Monday first, without header; a horizontal swipe goes to the month before or after. */
export function MonthCalendar({ focusedDay, selectedDay, markedDays, today, onDaySelected, onPageChanged }: MonthCalendarProps): ReactElement {
  // Where the pointer went down, null between gestures. A ref is enough, as the position is never
  // drawn.
  const start = useRef<{ x: number; y: number } | null>(null);
  const selected = dateText(selectedDay);
  const swipe = (dx: number, dy: number): void => {
    // Exactly 50 px counts, and so does an exact diagonal: 50 across and 50 down passes, while 60
    // across and 80 down is taken as vertical.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    // A swipe to the left moves forward. `shiftMonth` returns the first of the month, so 31 March
    // leads to 1 April and cannot spill into May.
    const next = shiftMonth(focusedDay, dx < 0 ? 1 : -1);
    // With today in May 2024, a left swipe on May would lead to June and is ignored.
    if (monthInRange(next, today)) onPageChanged(next);
  };
  return (
    <div
      data-testid="month-calendar"
      style={{ margin: 8, touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        // Cleared before the swipe is judged, so another pointer-up without a new pointer-down
        // does nothing.
        start.current = null;
        if (s !== null) swipe(e.clientX - s.x, e.clientY - s.y);
      }}
      onPointerCancel={() => {
        // With `pan-y` the browser takes over vertical scrolling and cancels the pointer; the
        // started gesture must not count later.
        start.current = null;
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 24, alignItems: 'center' }}>
        {WEEKDAY_LABELS.map((l) => (
          <div key={l} style={{ textAlign: 'center', color: KaviColors.grey, fontSize: 13 }}>
            {l}
          </div>
        ))}
      </div>
      {monthWeeks(focusedDay).map((week, w) => (
        <div key={w} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {week.map((day, i) => {
            // Keeps the height of a day cell, so the remaining days stay in their weekday columns.
            if (day === null) return <div key={i} style={{ height: 48 }} />;
            const text = dateText(day);
            // A day outside the range is still drawn, but greyed and without click handler or
            // button role.
            const enabled = dayEnabled(day, today);
            // Compared as text because `monthWeeks` builds new Date objects for each render, so
            // identity would not match.
            const isSelected = text === selected;
            const marked = markedDays.has(text);
            return (
              <div
                key={i}
                data-testid="calendar-day"
                data-date={text}
                data-selected={isSelected ? 'true' : undefined}
                data-marked={marked ? 'true' : undefined}
                role={enabled ? 'button' : undefined}
                aria-disabled={enabled ? undefined : 'true'}
                onClick={enabled ? () => onDaySelected(day, day) : undefined}
                style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
              >
                <div
                  style={{
                    position: 'absolute',
                    inset: 4,
                    borderRadius: '50%',
                    background: isSelected ? withOpacity(KaviColors.blue, 0.8) : KaviColors.transparent,
                    maxWidth: 40,
                    margin: '0 auto',
                  }}
                />
                <span style={{ position: 'relative', fontSize: 15, color: isSelected ? KaviColors.white : enabled ? KaviColors.black87 : KaviColors.black26 }}>
                  {day.getDate()}
                </span>
                {marked ? (
                  <div style={{ position: 'absolute', bottom: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
                    <Tick color={isSelected ? KaviColors.white : KaviColors.blue} />
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
