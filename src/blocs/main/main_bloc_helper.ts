import { valueEquals } from '../../core/equality';
import { StudyState, ToStudy, type MainEvent, type MainState } from './main_bloc';

// The back-navigation histories, and the table from a state to the event
// that recreates it (for the states other areas route to).

export class MainBlocHelper {
  /** The back-navigation history. */
  static eventQueue: MainEvent[] = [];
  /** The root back queue, used when the history is empty. */
  static mainEventQueue: MainEvent[] = [];

  /** The event that recreates `state`, or null when it has none. */
  static event(state: MainState): MainEvent | null {
    if (state instanceof StudyState) {
      const first = state.program?.lessonList?.[0] ?? null;
      return new ToStudy(first?.serverId ?? null, first?.styleID ?? null, {
        program: state.program,
      });
    }
    return null;
  }

  static addEvent(state: MainState): void {
    const event = MainBlocHelper.event(state);
    if (event === null) return;
    if (valueEquals(event, MainBlocHelper.eventQueue.at(-1))) return;
    MainBlocHelper.eventQueue.push(event);
  }

  static addMainEvent(state: MainState): void {
    const event = MainBlocHelper.event(state);
    if (event === null) return;
    if (valueEquals(event, MainBlocHelper.mainEventQueue.at(-1))) return;
    MainBlocHelper.mainEventQueue.push(event);
  }
}
