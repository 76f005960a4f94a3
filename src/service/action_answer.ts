import { HttpException, StateError } from '../core/exceptions';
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

/**
 * A read refused in the gateway's form carries only a message and no "result":
 * it must not read as an empty list or as a target that is gone.
 */
export function refusalOf(answer: JsonMap | null): void {
  if (isRefusal(answer)) throw new StateError(answer['message']);
}

/** Whether a read's answer is the gateway's refusal rather than what was asked for. */
export function isRefusal(answer: JsonMap | null): answer is JsonMap & { message: string } {
  return (
    answer !== null && !Object.hasOwn(answer, 'result') && typeof answer['message'] === 'string'
  );
}

const underWay = new Map<string, number>();

/**
 * Sends one flip of a state the backend flips on each request it gets, and answers the
 * confirmed answer. The same account on another device may have flipped it meanwhile, and
 * then the backend lands on the other state than the one shown here: once the last request
 * for `key` is answered so, one more flip takes the backend where the person asked.
 */
export async function settledFlip(
  key: string,
  doneKey: string,
  send: () => Promise<unknown>,
  shown: () => boolean,
): Promise<JsonMap> {
  underWay.set(key, (underWay.get(key) ?? 0) + 1);
  try {
    const answer = confirmedAnswer(await send(), doneKey);
    if (underWay.get(key) !== 1 || answer[doneKey] === shown()) return answer;
    return confirmedAnswer(await send(), doneKey);
  } finally {
    const left = (underWay.get(key) ?? 1) - 1;
    if (left > 0) underWay.set(key, left);
    else underWay.delete(key);
  }
}
