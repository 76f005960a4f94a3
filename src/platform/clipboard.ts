import { describeError } from '../core/exceptions';
import { log } from '../core/log';

/**
 * Puts text on the system clipboard; true only when it got there. A page
 * outside a secure context has no clipboard, and the browser may refuse the
 * write, so callers must not announce a copy on false.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
  if (clipboard === undefined) {
    log.failure('copy: the browser gives no clipboard');
    return false;
  }
  try {
    await clipboard.writeText(text);
    return true;
  } catch (e) {
    log.failure(`copy: ${describeError(e)}`);
    return false;
  }
}
