// The app's date and clock texts, all in local time. One place, so the timer, the statistics, the
// challenges and the stored records never disagree on a format.

/** "05" for 5, "12" for 12; numbers of 10 or more unchanged. */
export function ConvertTwoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A count as "HH:MM" of its sixties: minutes as hours and minutes, or seconds as minutes and seconds. Hours are not limited to two digits. */
export function GetTime(n: number): string {
  return `${ConvertTwoDigits(Math.floor(n / 60))}:${ConvertTwoDigits(n % 60)}`;
}
