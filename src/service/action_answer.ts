import { HttpException, StateError } from '../core/exceptions';
import { isMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';

// The call layer hands every HTTP answer on as a map, error statuses too: the
// gateway's refusal is {"message": ...} with no "result", and a handler may
// refuse in a 200 answer with an "error" or a status such as false or
// "refused". An action that is shown before its answer, or that waits on it,
// is taken back on such a refusal, like a request that never got through.
// Only an action whose answer is read for a key of its own (the like's
// "liked") also takes an answer without that key as a refusal: a key that no
// one reads is no promise of the backend's.

/** The backend answered, but not with the change asked for. */
export class RefusedAnswer extends HttpException {}

const REFUSING_STATUS: readonly unknown[] = [
  false,
  'false',
  'refused',
  'error',
  'failure',
  'Failure',
  'not_found',
];

/** Whether an answer to a change refuses it: the gateway's refusal, an "error" or a refusing "status". */
export function refusesChange(answer: unknown): boolean {
  return (
    !isMap(answer) ||
    isRefusal(answer) ||
    (answer['error'] !== undefined && answer['error'] !== null) ||
    REFUSING_STATUS.includes(answer['status'])
  );
}

/**
 * The answer when it says the change was made; otherwise a RefusedAnswer.
 * `doneKey` is the key the action reads from its answer, which a done answer
 * carries; null where the action reads nothing of it, and then any answer
 * that does not refuse counts as done.
 */
export function confirmedAnswer(answer: unknown, doneKey: string | null): JsonMap {
  if (!isMap(answer) || refusesChange(answer) || (doneKey !== null && answer[doneKey] == null)) {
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
 * confirmed answer (`doneKey` as for confirmedAnswer). The same account on another device
 * may have flipped it meanwhile, and then the backend lands on the other state than the
 * one shown here: once the last request for `key` is answered so, under `stateKey` as a
 * bool, one more flip takes the backend where the person asked. An answer that does not
 * say where it landed is taken at its word.
 */
export async function settledFlip(
  key: string,
  doneKey: string | null,
  send: () => Promise<unknown>,
  shown: () => boolean,
  stateKey: string | null = doneKey,
): Promise<JsonMap> {
  underWay.set(key, (underWay.get(key) ?? 0) + 1);
  try {
    const answer = confirmedAnswer(await send(), doneKey);
    const landed = stateKey === null ? undefined : answer[stateKey];
    if (underWay.get(key) !== 1 || typeof landed !== 'boolean' || landed === shown()) {
      return answer;
    }
    return confirmedAnswer(await send(), doneKey);
  } finally {
    const left = (underWay.get(key) ?? 1) - 1;
    if (left > 0) underWay.set(key, left);
    else underWay.delete(key);
  }
}
