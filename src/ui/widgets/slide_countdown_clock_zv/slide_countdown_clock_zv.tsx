/*
 * Draws a countdown driven by a single CountdownTicker, started on mount and stopped on unmount.
 * Each digit recomputes its value from the ticker's remaining time at every tick, and CustomDigit
 * animates the change. The ticker takes duration and onDone from the first render, so later values
 * of these props do not alter a running countdown.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { CountdownTicker } from './countdown_ticker';
import { CustomDigit } from './custom_digit';
import { map } from './mapped_stream';

export interface SlideCountdownClockZvProps {
  /** Milliseconds; whole seconds are counted. */
  duration: number;
  onDone?: (() => void) | null;
  textStyle: CSSProperties;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

type DigitOf = (remainingMs: number) => number;

/**
 * 75 000 ms is 75 seconds, 15 within the minute, so the digit is 5.
 */
const secondsDigit: DigitOf = (ms) => (Math.floor(ms / 1000) % 60) % 10;

/** Large digits counting a duration down; done runs one second after the tick that shows 1. */
export function SlideCountdownClockZv({ duration, onDone, textStyle }: SlideCountdownClockZvProps) {
  // Created once: the countdown survives rebuilds of its page.
  const [ticker] = useState(() => new CountdownTicker(duration, onDone ?? null));
  // Decided once, so the day group does not vanish midway: 99 hours go without it, 100 hours have
  // it.
  const [withDays] = useState(() => Math.floor(duration / HOUR) > 99);

  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);

  const digit = (of: DigitOf, key: string) => (
    <DigitOfTicker key={key} ticker={ticker} of={of} textStyle={textStyle} />
  );

  const days = Math.floor(ticker.remaining / DAY);
  const dayDigits: DigitOf[] =
    days <= 99
      ? [(ms) => Math.floor(ms / DAY) % 10]
      : String(days)
          .split('')
          .map((_, i, all) => (ms) => {
            // Padding keeps each digit in its column when the number gets shorter: a clock begun
            // at 100 days later reads 99 as "099".
            const text = String(Math.floor(ms / DAY)).padStart(all.length, '0');
            return Number(text[text.length - all.length + i] ?? 0);
          });

  return (
    <div className="zv-countdown" role="timer">
      {withDays && dayDigits.map((f, i) => digit(f, `d${i}`))}
      {withDays && <span className="zv-countdown-space" />}
      <span className="zv-countdown-space" />
      {digit(secondsDigit, 's')}
    </div>
  );
}

function DigitOfTicker({
  ticker,
  of,
  textStyle,
}: {
  ticker: CountdownTicker;
  of: DigitOf;
  textStyle: CSSProperties;
}) {
  // The digit function reads the clock's remaining time at each tick.
  const [stream] = useState(() => map(ticker.stream, () => of(ticker.remaining)));
  const initial = useMemo(() => of(ticker.remaining), [ticker, of]);
  return <CustomDigit stream={stream} initValue={initial} textStyle={textStyle} />;
}
