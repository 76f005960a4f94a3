/*
 * Checks that the fake client hands out queued answers in order, records requests even when they
 * fail, and supports cancelling and progress reports.
 */
import { describe, expect, it } from 'vitest';
import { CancelledException, SocketException, StateError } from '../../core/exceptions';
import { FakeHttpClient } from './fake_http_client';

describe('fake HTTP client', () => {
  it('answers from its queue in order and records every request', async () => {
    const http = new FakeHttpClient()
      .answerJson({ body: { ok: true } })
      .answer(new SocketException('offline'), { status: 500, body: 'boom' });
    const get = (path: string) => http.send({ method: 'GET', url: `http://x${path}` });

    expect(JSON.parse((await get('/a')).body)).toEqual({ body: { ok: true } });
    await expect(get('/b')).rejects.toBeInstanceOf(SocketException);
    expect(await get('/c')).toEqual({ status: 500, headers: {}, body: 'boom' });
    // The three queued answers are used up, so the fourth request fails, yet it is still recorded.
    await expect(get('/d')).rejects.toBeInstanceOf(StateError);
    expect(http.requests.map((r) => r.request.url)).toEqual([
      'http://x/a',
      'http://x/b',
      'http://x/c',
      'http://x/d',
    ]);
  });

  it('cancels a waiting upload, and reports progress of a finished one', async () => {
    // Assigned when the queued function runs, which happens inside the upload call before it first
    // waits, so it is set by the time the test calls it.
    let finish!: () => void;
    const http = new FakeHttpClient()
      .answer(() => new Promise((r) => (finish = () => r({ status: 204 }))))
      .answer({ status: 204 });
    const file = {
      name: 'file',
      filename: 'a',
      contentType: 'image/png',
      data: new Uint8Array(10),
    };
    const controller = new AbortController();
    const pending = http.upload({ url: 'http://x/u', fields: [], file, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(CancelledException);
    // The late reply finds the upload already rejected and changes nothing.
    finish();

    const progress: number[][] = [];
    await http.upload({
      url: 'http://x/u',
      fields: [],
      file,
      onProgress: (s, t) => progress.push([s, t]),
    });
    // The fake reports once, with the file's 10 data bytes as both sent and total.
    expect(progress).toEqual([[10, 10]]);
  });
});
