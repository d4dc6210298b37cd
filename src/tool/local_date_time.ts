const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time to the second: "2024-05-01 08:30:00". */
export function localDateTimeText(d: Date = new Date()): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
