// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CancelledException,
  FormatException,
  SocketException,
  TimeoutException,
} from '../../core/exceptions';
import { FetchHttpClient } from './fetch_http_client';

let server: Server;
let base = '';
let closedBase = '';

/**
 * The chunks are joined before any decoding, since a multi-byte character may be split between two
 * of them.
 */
async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Each path plays one server behaviour that a test needs; an unlisted path answers 500.
 */
async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = req.url ?? '';
  if (url === '/echo') {
    const body = (await bodyOf(req)).toString('utf8');
    res.setHeader('X-Echo-Method', req.method ?? '');
    res.writeHead(201, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ body, type: req.headers['content-type'] ?? null }));
  } else if (url === '/missing') {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not here ✗');
  } else if (url === '/bad-utf8') {
    res.writeHead(200, { 'content-type': 'application/json' });
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so a strict decoder must throw on this
    // body.
    res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
  } else if (url === '/silent') {
    // The response stays open, so only the client's time limit or its signal can end the request.
    await bodyOf(req); // never answers
  } else if (url === '/bytes') {
    const data = Buffer.alloc(300_000, 7);
    res.writeHead(200, { 'content-length': String(data.length) });
    // Six parts of 50,000 bytes with a short pause after each, so the body can reach the client in
    // several reads.
    for (let at = 0; at < data.length; at += 50_000) {
      res.write(data.subarray(at, at + 50_000));
      await new Promise((r) => setTimeout(r, 2));
    }
    res.end();
  } else if (url === '/late') {
    await bodyOf(req);
    // 200 ms is longer than the 50 ms limit of the short client below, and well within the 1000 ms
    // that one request sets for itself.
    await new Promise((r) => setTimeout(r, 200));
    res.writeHead(200);
    res.end('late');
  } else if (url === '/stall') {
    // Announces 1000 bytes, writes 10 and never ends, so a download of it is still under way when
    // it is cancelled.
    res.writeHead(200, { 'content-length': '1000' });
    res.write(Buffer.alloc(10));
  } else {
    res.writeHead(500);
    res.end();
  }
}

beforeAll(async () => {
  server = createServer((req, res) => void route(req, res));
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free: nothing listens there.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  // Waits until the port is really released; before that a connection to it could still be
  // accepted.
  await new Promise((r) => probe.close(r));
});

afterAll(async () => {
  // The close callback waits for the open connections to end, so any that an unfinished route
  // still holds are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Without arguments the client takes its default fetch and the 30 s limit for sends, far longer
 * than these tests need.
 */
const http = new FetchHttpClient();
const file = {
  name: 'file',
  filename: 'take.mp4',
  contentType: 'video/mp4',
  data: new Uint8Array(2048).fill(1),
};

describe('fetch HTTP client', () => {
  it('sends a JSON request and answers with status, lower-case headers and text', async () => {
    const answer = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: { post: 'p1' } }),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-echo-method']).toBe('POST');
    // The route returns the request body as text inside its own JSON, so the inner body is
    // compared as a string, not as an object.
    expect(JSON.parse(answer.body)).toEqual({
      body: '{"body":{"post":"p1"}}',
      type: 'application/json',
    });
  });

  it('treats an error status as an answer', async () => {
    // fetch resolves for a 404 as well, so the status has to reach the caller unchanged. The "✗"
    // takes three bytes and checks the decoding too.
    const answer = await http.send({ method: 'GET', url: `${base}/missing` });
    expect(answer).toMatchObject({ status: 404, body: 'Not here ✗' });
  });

  // The calls are wrapped in functions because this table is built before beforeAll has set
  // closedBase.
  it.each([
    ['send', () => http.send({ method: 'GET', url: `${closedBase}/x` })],
    ['upload', () => http.upload({ url: `${closedBase}/x`, fields: [], file })],
    ['download', () => http.download({ url: `${closedBase}/x` })],
  ])('%s to a closed port fails with SocketException', async (_kind, call) => {
    await expect(call()).rejects.toBeInstanceOf(SocketException);
  });

  it('fails a request whose answer is not valid UTF-8', async () => {
    await expect(http.send({ method: 'GET', url: `${base}/bad-utf8` })).rejects.toBeInstanceOf(
      FormatException,
    );
  });

  it('fails with TimeoutException when no answer comes in time', async () => {
    await expect(
      http.send({ method: 'POST', url: `${base}/silent`, body: 'x', timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(TimeoutException);
  });

  it('ends a JSON request that never answers as a network failure, but lets uploads and downloads take their time', async () => {
    // Passing undefined keeps the default fetch; 50 ms becomes the limit of a send that sets none.
    const short = new FetchHttpClient(undefined, 50);
    const hung = short.send({ method: 'POST', url: `${base}/silent`, body: 'x' });
    await expect(hung).rejects.toBeInstanceOf(TimeoutException);
    // The same failure must match both classes, so code that handles network failures also catches
    // a timeout.
    await expect(hung).rejects.toBeInstanceOf(SocketException);
    await expect(
      short.send({ method: 'GET', url: `${base}/late`, timeoutMs: 1000 }),
    ).resolves.toMatchObject({ body: 'late' });
    // The answer takes four times the 50 ms limit, yet the upload and the download succeed, as
    // neither gives its signal a timeout.
    await expect(short.upload({ url: `${base}/late`, fields: [], file })).resolves.toMatchObject({
      body: 'late',
    });
    const download = await short.download({ url: `${base}/late` });
    expect(new TextDecoder().decode(download.data)).toBe('late');
  });

  it('cancels a request through its signal', async () => {
    const controller = new AbortController();
    const pending = http.send({ method: 'POST', url: `${base}/silent`, signal: controller.signal });
    // After 30 ms the request is normally waiting for its answer, and the 30 s limit is still far
    // off, so the failure comes from the cancel.
    setTimeout(() => controller.abort(), 30);
    await expect(pending).rejects.toBeInstanceOf(CancelledException);
    // With a signal aborted in advance, upload fails before it encodes the form or sends anything.
    await expect(
      http.upload({ url: `${base}/echo`, fields: [], file, signal: AbortSignal.abort() }),
    ).rejects.toBeInstanceOf(CancelledException);
  });

  it('uploads the fields in order with the file last, reporting progress to the total', async () => {
    const progress: [number, number][] = [];
    const answer = await http.upload({
      url: `${base}/echo`,
      fields: [
        { name: 'key', value: 'lessons/u1/1.mp4' },
        { name: 'acl', value: 'public-read' },
        { name: 'X-Amz-Date', value: '20260101T000000Z' },
      ],
      file,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    const { body, type } = JSON.parse(answer.body) as { body: string; type: string };
    // The boundary must be in the header, or a receiver could not split the body into its parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The "; " in front keeps the pattern from also matching the end of filename="take.mp4".
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['key', 'acl', 'X-Amz-Date', 'file']);
    expect(body).toContain('filename="take.mp4"');
    const total = progress.at(-1)![1];
    // The total is the size of the whole encoded form, with boundaries, part headers and fields,
    // so it exceeds the 2048 bytes of the file.
    expect(total).toBeGreaterThan(2048);
    expect(progress.at(-1)).toEqual([total, total]);
  });

  it('downloads with progress up to the announced length', async () => {
    const progress: [number, number | null][] = [];
    const answer = await http.download({
      url: `${base}/bytes`,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer.status).toBe(200);
    expect(answer.data.length).toBe(300_000);
    expect(answer.data.every((b) => b === 7)).toBe(true);
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // Comparing with a sorted copy shows that the received count never goes back. The sort needs
    // the numeric comparison: as text, 100000 would come before 50000.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
  });

  it('cancels a download midway', async () => {
    const controller = new AbortController();
    const pending = http.download({
      url: `${base}/stall`,
      signal: controller.signal,
      // The first bytes to arrive trigger the abort, while the read loop would go on waiting for
      // the rest of the announced 1000.
      onProgress: () => controller.abort(),
    });
    await expect(pending).rejects.toBeInstanceOf(CancelledException);
  });
});
