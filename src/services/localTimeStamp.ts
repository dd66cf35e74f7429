// The time of a message made on the phone, in local time: year-month-day hours:minutes:seconds,
// the month from 1 and no number with a leading zero ("2019-3-7 9:5:0").

export function localTimeStamp(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

const STAMP = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?\s*$/;

/**
 * A message's time as a thread shows it: "2027-01-04 06:05", whether it came stored by the server
 * ("2027-01-04 06:05") or was made on the phone ("2027-1-4 6:5:0"). Any other text shows as it is.
 */
export function shownTime(stamp: string): string {
  const m = STAMP.exec(stamp);
  if (!m) return stamp;
  const [, y, mo, d, h, mi] = m;
  const two = (v: string) => v.padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}`;
}
