import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc } from '../../core/bloc';
import { BroadcastController } from '../../core/broadcast';
import { useBlocState, useStream } from './use_bloc';

class Counter extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected *mapEventToState(n: number) {
    yield n;
  }
}

describe('React glue', () => {
  it('redraws a page on each new state and stream value', async () => {
    const bloc = new Counter();
    const progress = new BroadcastController<number>();
    function Page() {
      const n = useBlocState(bloc);
      const p = useStream(progress.stream, -1);
      return (
        <p>
          state {n} progress {p}
        </p>
      );
    }
    render(<Page />);
    expect(screen.getByText('state 0 progress -1')).toBeTruthy();
    await act(async () => {
      bloc.add(3);
      await bloc.idle();
      progress.add(40);
    });
    expect(screen.getByText('state 3 progress 40')).toBeTruthy();
  });
});
