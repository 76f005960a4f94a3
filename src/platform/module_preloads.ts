import { onWorldReset } from '../core/world_resets';

/** Module preloads held back while a page's code is fetched ahead. */
const heldPreloads: HTMLLinkElement[] = [];
/** Held preloads added to the page in one task. */
const PRELOADS_PER_TASK = 6;

/**
 * Runs `work` with the module preloads it adds to the page's head held back,
 * then adds them a few per task: the bundler's loader adds a link for every
 * module of a page's code in one go, some 0.2 ms each, and a page of thirty
 * modules new to the page would hold a tap back that long. The page's own
 * import asks for its modules meanwhile; the browser fetches each once.
 */
export function spreadingPreloads<T>(work: () => T): T {
  const head = document.head;
  // Links held before this call are being added already.
  const adding = heldPreloads.length > 0;
  head.appendChild = <N extends Node>(node: N): N => {
    if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') {
      heldPreloads.push(node);
      return node;
    }
    return Node.prototype.appendChild.call(head, node) as N;
  };
  try {
    return work();
  } finally {
    // The head's own method again.
    Reflect.deleteProperty(head, 'appendChild');
    if (!adding && heldPreloads.length > 0) setTimeout(addHeldPreloads, 0);
  }
}

function addHeldPreloads(): void {
  document.head.append(...heldPreloads.splice(0, PRELOADS_PER_TASK));
  if (heldPreloads.length > 0) setTimeout(addHeldPreloads, 0);
}

onWorldReset(() => {
  heldPreloads.length = 0;
});
