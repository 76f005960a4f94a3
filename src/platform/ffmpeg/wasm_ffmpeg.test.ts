/*
 * Checks how WasmFfmpeg treats an engine that hangs, throws, returns an error code or is merely
 * slow, without loading any WebAssembly. The planned behaviours are used up one per run across all
 * engines of a test, so a replacement engine carries on where the dropped one stopped. The records
 * kept of the loaded engines then show how many there were, which were terminated and what their
 * file systems still hold.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../files/app_files';
import { FfmpegStalledError, WasmFfmpeg, type FfmpegEngine } from './wasm_ffmpeg';

type Behaviour = 'ok' | 'rc1' | 'hang' | 'slow-but-talking' | 'throw';

/** An engine double whose runs behave as told, one behaviour per run. */
function engines(plan: Behaviour[]) {
  const made: { terminated: boolean; fs: Map<string, Uint8Array>; runs: number }[] = [];
  const load = async (onActivity: () => void): Promise<FfmpegEngine> => {
    const me = { terminated: false, fs: new Map<string, Uint8Array>(), runs: 0 };
    made.push(me);
    let rejectPending: ((e: Error) => void) | null = null;
    return {
      exec: (args) =>
        new Promise<number>((resolve, reject) => {
          me.runs++;
          // Kept so that terminate can settle an open run: 'hang' matches no branch below and
          // leaves its promise pending until then.
          rejectPending = reject;
          // With ['throw', 'ok'] the first engine throws and the second answers 0; runs past the
          // end of the plan succeed.
          const how = plan.shift() ?? 'ok';
          const out = args[args.length - 1]!;
          if (how === 'ok') {
            me.fs.set(out, new Uint8Array([1, 2, 3]));
            resolve(0);
          } else if (how === 'rc1') resolve(1);
          else if (how === 'throw') reject(new Error('RuntimeError: unreachable'));
          else if (how === 'slow-but-talking') {
            // Talks every 10 ms for 150 ms, three times the 50 ms stall limit, so only the reports
            // keep this run alive.
            const talk = setInterval(onActivity, 10);
            setTimeout(() => {
              clearInterval(talk);
              me.fs.set(out, new Uint8Array([9]));
              resolve(0);
            }, 150);
          }
        }),
      writeFile: async (p, d) => me.fs.set(p, d),
      readFile: async (p) => {
        const d = me.fs.get(p);
        if (!d) throw new Error('no file');
        return d;
      },
      deleteFile: async (p) => me.fs.delete(p),
      terminate: () => {
        me.terminated = true;
        // After a 'throw' run the promise is already settled, and this second rejection has no
        // effect.
        rejectPending?.(new Error('called FFmpeg.terminate()'));
      },
    };
  };
  return { made, load };
}

const FRAME = ['-i', '/docs/v.mp4', '-ss', '00:00:01.000', '-vframes', '1', '/docs/t.jpg'];

async function setUp(plan: Behaviour[]) {
  const files = new MemoryAppFiles();
  await files.write('/docs/v.mp4', new Uint8Array([7, 7, 7]));
  const e = engines(plan);
  // The silence check runs at the smaller of 1000 ms and the limit, here every 50 ms, so a hang
  // ends quickly.
  return { files, ...e, ff: new WasmFfmpeg(files, e.load, 50) };
}

describe('FFmpeg in WebAssembly: stalls and failures', () => {
  it('stops a silent run, keeps the input, and loads a fresh engine for the next run', async () => {
    const { files, made, ff } = await setUp(['hang', 'ok']);
    await expect(ff.execute(FRAME)).rejects.toBeInstanceOf(FfmpegStalledError);
    expect(made[0]!.terminated).toBe(true);
    expect(await files.read('/docs/v.mp4')).toEqual(new Uint8Array([7, 7, 7]));
    expect(await files.exists('/docs/t.jpg')).toBe(false);

    expect(await ff.execute(FRAME)).toBe(0);
    expect(made).toHaveLength(2);
    expect(await files.read('/docs/t.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('lets a long run go on while it keeps reporting', async () => {
    const { files, made, ff } = await setUp(['slow-but-talking']);
    expect(await ff.execute(FRAME)).toBe(0);
    expect(made[0]!.terminated).toBe(false);
    expect(await files.read('/docs/t.jpg')).toEqual(new Uint8Array([9]));
  });

  it('keeps an engine that answered with an error code', async () => {
    const { made, ff } = await setUp(['rc1', 'ok']);
    expect(await ff.execute(FRAME)).toBe(1);
    // The copies of a finished run leave the engine's memory.
    expect([...made[0]!.fs.keys()]).toEqual([]);
    expect(await ff.execute(FRAME)).toBe(0);
    expect(made).toHaveLength(1);
  });

  it('runs again once on a fresh engine when the engine throws', async () => {
    const { files, made, ff } = await setUp(['throw', 'ok']);
    expect(await ff.execute(FRAME)).toBe(0);
    expect(made.map((m) => m.terminated)).toEqual([true, false]);
    expect(await files.read('/docs/t.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("fails with the engine's own error when the fresh engine throws too", async () => {
    const { made, ff } = await setUp(['throw', 'throw', 'ok']);
    // The second fault is unwrapped to its cause, so the engine's message arrives and not that of
    // the EngineFault around it.
    await expect(ff.execute(FRAME)).rejects.toThrow('unreachable');
    expect(made).toHaveLength(2);
    expect(await ff.execute(FRAME)).toBe(0);
    expect(made).toHaveLength(3);
  });

  it('runs queued calls one after another, past a stalled one', async () => {
    const { made, ff } = await setUp(['hang', 'ok', 'ok']);
    const results = await Promise.allSettled([
      ff.execute(FRAME),
      ff.execute(FRAME),
      ff.execute(FRAME),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // The first engine saw only the hung run; the two calls queued behind it shared one
    // replacement.
    expect(made.map((m) => m.runs)).toEqual([1, 2]);
  });
});
