/** Month arithmetic of the record calendar, in local time. */

const two = (n: number): string => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date-time: how the calendar compares days. */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A date text read as local midnight. */
export function dateOfText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, (m || 1) - 1, d || 1);
  date.setFullYear(y);
  return date;
}

/** "2024-03": names the month a query asked for. */
export function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}`;
}

/** The month's query window: its first day 00:00:00 to the next month's first day, as sent. */
export function monthWindow(d: Date): { timeFrom: string; timeTo: string } {
  const y = d.getFullYear();
  const m = d.getMonth();
  const next = m === 11 ? { y: y + 1, m: 0 } : { y, m: m + 1 };
  return {
    timeFrom: `${String(y).padStart(4, '0')}-${two(m + 1)}-01 00:00:00`,
    timeTo: `${String(next.y).padStart(4, '0')}-${two(next.m + 1)}-01 00:00:00`,
  };
}

/** "2024年3月" */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

export const CALENDAR_FIRST_DAY = new Date(2023, 0, 1);

/** The first of the month `delta` months from `d`'s month. */
export function shiftMonth(d: Date, delta: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + delta, 1);
}

/** Whether the month lies within the calendar's range, 1 January 2023 to today. */
export function monthInRange(d: Date, today: Date): boolean {
  const k = d.getFullYear() * 12 + d.getMonth();
  return k >= CALENDAR_FIRST_DAY.getFullYear() * 12 + CALENDAR_FIRST_DAY.getMonth() && k <= today.getFullYear() * 12 + today.getMonth();
}

/** Whether a day can be tapped: inside the range, not after today. */
export function dayEnabled(d: Date, today: Date): boolean {
  const t = dateText(d);
  return t >= dateText(CALENDAR_FIRST_DAY) && t <= dateText(today);
}

/** The weeks of the month shown, Monday first; null for the cells of the neighbouring months. */
export function monthWeeks(month: Date): (Date | null)[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let i = 1; i <= days; i++) cells.push(new Date(month.getFullYear(), month.getMonth(), i));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;
