// The time of a message made on the phone, in local time: year-month-day hours:minutes:seconds,
// the month from 1 and no number with a leading zero ("2019-3-7 9:5:0").

export function localTimeStamp(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}
