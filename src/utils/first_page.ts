import { onWorldReset } from '../core/world_resets';

// Work that can wait for the first page: started after it is drawn, it does
// not compete with the page for the network or the thread. Start-up says
// when the page is drawn; after that, work runs at once.

let drawn = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first page is drawn (at once when it already is). */
export function afterFirstPageDrawn(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}

/** The first page is drawn: the work kept for it runs now. */
export function firstPageDrawn(): void {
  drawn = true;
  for (const work of waiting.splice(0)) work();
}

/** Tests start from a page not drawn yet. */
export function resetFirstPageForTests(): void {
  drawn = false;
  waiting.length = 0;
}
onWorldReset(resetFirstPageForTests);
