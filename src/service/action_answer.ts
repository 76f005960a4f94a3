import { HttpException } from '../core/exceptions';
import { isMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';

// The call layer hands every HTTP answer on as a map, error statuses too: the
// gateway's refusal is {"message": ...}, and a handler may refuse in a 200
// answer with an "error" or a status such as false or "refused". An action
// that is shown before its answer comes counts as done only when the answer
// carries the route's own key, so each of these is taken back like a request
// that never got through.

/** The backend answered, but not with the change asked for. */
export class RefusedAnswer extends HttpException {}

const REFUSING_STATUS: readonly unknown[] = [false, 'refused', 'error', 'failure', 'Failure'];

/** The answer when it says the change was made; otherwise a RefusedAnswer. */
export function confirmedAnswer(answer: unknown, doneKey: string): JsonMap {
  if (
    !isMap(answer) ||
    answer[doneKey] === undefined ||
    answer[doneKey] === null ||
    (answer['error'] !== undefined && answer['error'] !== null) ||
    REFUSING_STATUS.includes(answer['status'])
  ) {
    throw new RefusedAnswer(textForm(answer));
  }
  return answer;
}
