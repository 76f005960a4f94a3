import { useState } from 'react';
import Picker from 'react-mobile-picker';

// Month, day and year wheels; every move reports the date shown.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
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
  const [value, setValue] = useState({
    month: start.getMonth(),
    day: start.getDate(),
    year: Math.min(lastYear, Math.max(firstYear, start.getFullYear())),
  });
  const years: number[] = [];
  for (let y = firstYear; y <= lastYear; y++) years.push(y);
  const days = daysIn(value.year, value.month);
  const dayList = Array.from({ length: days }, (_, i) => i + 1);
  return (
    <Picker
      value={value}
      height={height}
      wheelMode="natural"
      onChange={(next) => {
        const year = Number(next.year);
        const month = Number(next.month);
        const day = Math.min(Number(next.day), daysIn(year, month));
        const kept = { year, month, day };
        setValue(kept);
        onChanged(new Date(year, month, day));
      }}
    >
      <Picker.Column name="month" role="listbox" aria-label="Month">
        {MONTHS.map((m, i) => (
          <Picker.Item key={m} value={i} role="option" aria-selected={value.month === i}>
            {m}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column name="day" role="listbox" aria-label="Day">
        {dayList.map((d) => (
          <Picker.Item key={d} value={d} role="option" aria-selected={value.day === d}>
            {String(d)}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column name="year" role="listbox" aria-label="Year">
        {years.map((y) => (
          <Picker.Item key={y} value={y} role="option" aria-selected={value.year === y}>
            {String(y)}
          </Picker.Item>
        ))}
      </Picker.Column>
    </Picker>
  );
}
