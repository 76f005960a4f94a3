/*
 * Shows one digit and, when the stream brings a different one, draws the new face beside the old
 * until the slide ends. The listener sets `next` and `sliding`; `finish`, run by the animationend
 * event, makes `next` the current digit, so the change completes only with that event. The `shown`
 * ref gives the long-lived listener up-to-date values that its closure would lack.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Stream } from '../../../core/broadcast';
import './slide_countdown_clock_zv.css';

export interface CustomDigitProps {
  stream: Stream<number>;
  initValue: number;
  textStyle: CSSProperties;
}

/** One digit that slides down when its value changes: the next in from above, the old out below. */
export function CustomDigit({ stream, initValue, textStyle }: CustomDigitProps) {
  const [current, setCurrent] = useState(initValue);
  const [next, setNext] = useState<number | null>(null);
  const [started, setStarted] = useState(false);
  const [sliding, setSliding] = useState(false);
  const shown = useRef({ current: initValue, last: initValue as number | null });

  // What listen returns becomes the effect's cleanup, so it must be the function that ends the
  // subscription.
  useEffect(
    () =>
      stream.listen((value) => {
        const s = shown.current;
        // Consecutive repeats are dropped before they reach the digit.
        if (value === s.last) return;
        s.last = value;
        setStarted(true);
        if (value === s.current) return;
        setNext(value);
        setSliding(true);
      }),
    [stream],
  );

  const finish = () => {
    if (next === null) return;
    // Kept in step with the state, or the listener would compare later values with a digit no
    // longer shown.
    shown.current.current = next;
    setCurrent(next);
    setSliding(false);
  };

  const text = { ...textStyle, lineHeight: 1 };
  return (
    <span className="zv-digit" style={text} data-sliding={sliding ? 'true' : 'false'}>
      <span className="zv-digit-sizer" aria-hidden="true">
        9
      </span>
      {started && next !== null && sliding && (
        <span className="zv-digit-face zv-digit-in" onAnimationEnd={finish}>
          {next}
        </span>
      )}
      <span className={`zv-digit-face${sliding ? ' zv-digit-out' : ''}`}>{current}</span>
    </span>
  );
}
