/** Whether a person born on `dob` is at least 13 on `now` (calendar dates, local time). */
export function isOldEnough(now: Date, dob: Date): boolean {
  const years = now.getFullYear() - dob.getFullYear();
  if (years < 13) return false;
  if (years > 13) return true;
  const nm = now.getMonth();
  const bm = dob.getMonth();
  return nm > bm || (nm === bm && now.getDate() >= dob.getDate());
}
