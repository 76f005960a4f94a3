/*
 * Checks what the takes store announces, in which order, and what survives its life cycle. One
 * helper subscribes to the three streams and writes into a single list, so the order across
 * streams can be compared. Since the store delivers in microtasks, a test waits a tick before it
 * reads that list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoRecordedController as Store } from './video_recorded_controller';

/**
 * A timeout runs after the queued microtasks, which is where the store adds its values to the
 * streams.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function record() {
  const seen: string[] = [];
  Store.videoPathStream.listen((l) => seen.push(`videos ${l.join(',')}`));
  Store.thumbnailFileStream.listen((l) => seen.push(`thumbs ${l.join(',')}`));
  Store.currentVideoStream.listen((i) => seen.push(`index ${i}`));
  return seen;
}

beforeEach(() => Store.resetForTests());

describe('the takes store', () => {
  it('announces after the current step: two takes give index 0 then 1', async () => {
    Store.initialize();
    const seen = record();
    Store.addPathToList('a.mp4', 'ta.jpg');
    expect(seen).toEqual([]);
    Store.addPathToList('b.mp4', 'tb.jpg');
    await tick();
    // The first entry still reads a.mp4 alone although b.mp4 was pushed before delivery, because
    // each announcement carries a copy of the list.
    expect(seen).toEqual([
      'videos a.mp4',
      'thumbs ta.jpg',
      'index 0',
      'videos a.mp4,b.mp4',
      'thumbs ta.jpg,tb.jpg',
      'index 1',
    ]);
    expect(Store.currentVideo).toBe(1);
  });

  it('deleting announces both shortened lists and no index, also for an unknown pair', async () => {
    Store.initialize();
    Store.addPathToList('a.mp4', 'ta.jpg');
    Store.addPathToList('b.mp4', 'tb.jpg');
    await tick();
    // Listening starts after the tick, so the two additions above are already delivered and stay
    // out of the record.
    const seen = record();
    Store.showTake(0);
    Store.deleteFromLists('a.mp4', 'ta.jpg');
    Store.deleteFromLists('x.mp4', 'tx.jpg');
    await tick();
    // The index listener sees the lists already shortened.
    expect(seen).toEqual([
      'index 0',
      'videos b.mp4',
      'thumbs tb.jpg',
      'videos b.mp4',
      'thumbs tb.jpg',
    ]);
    // showTake only announces an index and deleting does not touch the current one, so the 1 set
    // by the second addition remains.
    expect(Store.currentVideo).toBe(1);
  });

  it('initialize keeps takes; dispose makes them absent and a new initialize starts empty', async () => {
    Store.initialize();
    Store.addPathToList('a.mp4', 'ta.jpg');
    Store.initialize();
    expect(Store.videoPathList).toEqual(['a.mp4']);
    expect(Store.currentVideo).toBe(0);
    Store.setIsUpdate(true);
    Store.dispose();
    expect([Store.videoPathList, Store.thumbnailFileList, Store.currentVideo]).toEqual([
      null,
      null,
      null,
    ]);
    // dispose clears lists and index but leaves this flag, so a caller can still read it
    // afterwards.
    expect(Store.isUpdateVideo).toBe(true);
    expect(Store.currentVideoStream.isClosed).toBe(true);
    Store.initialize();
    expect(Store.videoPathList).toEqual([]);
    expect(Store.currentVideo).toBeNull();
    expect(Store.videoPathStream.isClosed).toBe(false);
  });
});
