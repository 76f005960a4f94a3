// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFiles } from '../files/node_files';
import { NodeFfmpeg } from './node_ffmpeg';
import { makeTestClip } from './test_clip';
import {
  escapeFilterText,
  filterFontPaths,
  inputPaths,
  mapFilterFontPaths,
  outputPath,
} from './ffmpeg';

describe('FFmpeg layer', () => {
  it('runs Debian ffmpeg on documents paths, and a missing input is a return code, not a crash', async () => {
    const files = new NodeAppFiles(mkdtempSync(join(tmpdir(), 'zv-ff-')));
    const ff = new NodeFfmpeg(files);
    // The space and semicolon would split a shell command line; here the path travels as one
    // argument.
    const clip = '/docs/clips/a b;rm -rf x.mp4';
    await files.mkdirs('/docs/clips');
    expect(await makeTestClip(ff, clip)).toBe(0);
    expect(await files.size(clip)).toBeGreaterThan(0);
    // execute rejects on a process error such as a missing binary; ffmpeg failing on its input
    // still resolves, with a nonzero code.
    expect(await ff.execute(['-i', '/docs/none.mp4', '-vframes', '1', '/docs/out.jpg'])).not.toBe(
      0,
    );
    expect(await files.exists('/docs/out.jpg')).toBe(false);
  });

  it('reads its inputs and output from the argument list', () => {
    // The -ss value sits between the two inputs to show that only what follows an -i is collected.
    const args = ['-i', '/docs/a.mp4', '-ss', '1', '-i', '/docs/b.m4a', '/docs/out.mp4'];
    expect(inputPaths(args)).toEqual(['/docs/a.mp4', '/docs/b.m4a']);
    expect(outputPath(args)).toBe('/docs/out.mp4');
  });

  it('finds and maps the font files that filters read', () => {
    const args = [
      '-i',
      '/docs/a.mp4',
      '-vf',
      'drawtext=fontfile=/docs/font/f.ttf:text=x',
      '/docs/o.mp4',
    ];
    expect(filterFontPaths(args)).toEqual(['/docs/font/f.ttf']);
    // Index 3 is the filter argument. The path match ends at the colon, so :text=x comes through
    // the mapping unchanged.
    expect(mapFilterFontPaths(args, (p) => `/disk${p}`)[3]).toBe(
      'drawtext=fontfile=/disk/docs/font/f.ttf:text=x',
    );
  });

  // Each special character gains one backslash; the doubled ones here are string literal escapes,
  // so it's becomes it\'s.
  it.each([
    ["it's", "it\\'s"],
    ['a:b,c;d', 'a\\:b\\,c\\;d'],
    ['[x]=1', '\\[x\\]\\=1'],
  ])('escapes filter text %j', (input, out) => {
    expect(escapeFilterText(input)).toBe(out);
  });
});
