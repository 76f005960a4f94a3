/*
 * Keeps a month, day and year in one state object and draws them as three picker columns. Turning
 * a wheel and pressing an arrow key both end in pick, which fits the day to the month, stores the
 * result and reports it.
 */
import { useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';

// Month, day and year wheels; every move reports the date shown.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Day 0 of the following month is the last day of this one. Months count from 0, so daysIn(2000,
 * 1) gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

export default function DateWheels({
  start,
  firstYear,
  lastYear,
  height,
  onChanged,
}: {
  start: Date;
  firstYear: number;
  lastYear: number;
  height: number;
  onChanged: (date: Date) => void;
}) {
  // The start date is read on the first render only. Its year is held within the wheel: 2005 with
  // a range of 1999 to 2001 becomes 2001.
  const [value, setValue] = useState({
    month: start.getMonth(),
    day: start.getDate(),
    year: Math.min(lastYear, Math.max(firstYear, start.getFullYear())),
  });
  const years: number[] = [];
  for (let y = firstYear; y <= lastYear; y++) years.push(y);
  const days = daysIn(value.year, value.month);
  const dayList = Array.from({ length: days }, (_, i) => i + 1);
  const pick = (next: { year: unknown; month: unknown; day: unknown }) => {
    const year = Number(next.year);
    const month = Number(next.month);
    // The day is cut before the Date is built, since new Date(2000, 1, 31) would roll over into
    // March.
    const day = Math.min(Number(next.day), daysIn(year, month));
    setValue({ year, month, day });
    onChanged(new Date(year, month, day));
  };
  // A wheel a finger cannot reach turns with the arrow keys, one item a press.
  const keys = (name: keyof typeof value, items: readonly number[]) => ({
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      const by = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (by === 0) return;
      // Reached for the two arrows only, so Tab and other keys keep their browser behaviour.
      e.preventDefault();
      // The wheel does not wrap: a step past either end is dropped and nothing is reported.
      const at = items.indexOf(value[name]) + by;
      if (at >= 0 && at < items.length) pick({ ...value, [name]: items[at] });
    },
  });
  return (
    <Picker value={value} height={height} wheelMode="natural" onChange={pick}>
      <Picker.Column
        name="month"
        role="listbox"
        aria-label="Month"
        {...keys(
          'month',
          MONTHS.map((_, i) => i),
        )}
      >
        {MONTHS.map((m, i) => (
          <Picker.Item key={m} value={i} role="option" aria-selected={value.month === i}>
            {m}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column name="day" role="listbox" aria-label="Day" {...keys('day', dayList)}>
        {dayList.map((d) => (
          <Picker.Item key={d} value={d} role="option" aria-selected={value.day === d}>
            {String(d)}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column name="year" role="listbox" aria-label="Year" {...keys('year', years)}>
        {years.map((y) => (
          <Picker.Item key={y} value={y} role="option" aria-selected={value.year === y}>
            {String(y)}
          </Picker.Item>
        ))}
      </Picker.Column>
    </Picker>
  );
}
