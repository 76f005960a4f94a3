// The age rule of the date-of-birth sheet, on local calendar dates.

/** Whether someone born on `born` is not 13 yet on `today`. */
export function isUnder13(born: Date, today: Date): boolean {
  const years = today.getFullYear() - born.getFullYear();
  if (years <= 12) return true;
  if (years !== 13) return false;
  const month = today.getMonth();
  const bornMonth = born.getMonth();
  return month < bornMonth || (month === bornMonth && today.getDate() < born.getDate());
}

/** Whether two dates fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "MM-dd-yyyy". */
export function monthDayYear(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())}-${p(d.getFullYear(), 4)}`;
}
