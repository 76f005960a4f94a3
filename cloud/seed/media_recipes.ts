import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// How each demo medium is drawn with FFmpeg: a dancing figure of boxes on a
// coloured ground, the class or post title and the step drawn in, a beat
// counter and a beat you can hear. Only FFmpeg's plain colour and expression
// sources are used, so nothing looks like a test card.

/** A short portrait clip of one step (or one post) and, made with it, its still at one second. */
export interface ClipMedium {
  kind: 'clip';
  title: string;
  /** The line under the title: the step's name, or the author of a post. */
  step: string;
  bpm: number;
  seconds: number;
  look: number;
  /** Which dance move the figure does. */
  move: number;
  /**
   * A post danced to a class: the feed lays the class's small video over the
   * clip's top left, so the title and step line start right of it.
   */
  besideInset?: boolean;
}

/** The still of a clip at one second (its thumbnail). */
export interface FrameMedium {
  kind: 'frame';
  clip: ClipMedium;
}

/** A class banner, a program picture, a profile background or a badge. */
export interface CardMedium {
  kind: 'card';
  title: string;
  line: string;
  look: number;
  shape: 'cover' | 'badge';
}

export interface AvatarMedium {
  kind: 'avatar';
  name: string;
  look: number;
}

/** A few seconds of music: a chord over a beat. */
export interface TrackMedium {
  kind: 'track';
  root: number;
  bpm: number;
}

/** A clip as an HLS stream in two-second segments. */
export interface StreamMedium {
  kind: 'stream';
  clip: ClipMedium;
}

export type Medium =
  ClipMedium | FrameMedium | CardMedium | AvatarMedium | TrackMedium | StreamMedium;

/** One FFmpeg run: its argument list, with the output paths given by `outputs`. */
export interface Recipe {
  /** What the run writes, by file name suffix ("mp4", "jpg", "mp3" or "hls" for a folder). */
  outputs: string[];
  args: (out: Record<string, string>) => string[];
}

const W = 240;
const H = 426;
const FPS = 15;

interface Palette {
  ground: string;
  figure: string;
  accent: string;
}

// Grounds and figures in the app's dark style, one family per look.
const PALETTES: Palette[] = [
  { ground: '0x3B1F2B', figure: '0xFFB347', accent: '0xE15768' },
  { ground: '0x15303F', figure: '0x9FE3D8', accent: '0x5CC8FF' },
  { ground: '0x2B1846', figure: '0xF6A6FF', accent: '0xFFD166' },
  { ground: '0x1E1E27', figure: '0xFFFFFF', accent: '0xE15768' },
  { ground: '0x103B2E', figure: '0xB8F28B', accent: '0xFFE066' },
  { ground: '0x402218', figure: '0xFFD3A5', accent: '0xFF7A59' },
  { ground: '0x1A2350', figure: '0xA5B4FF', accent: '0xFF6FB5' },
  { ground: '0x33203F', figure: '0xFFC2E2', accent: '0x7CE0C3' },
];

const palette = (look: number) =>
  PALETTES[((look % PALETTES.length) + PALETTES.length) % PALETTES.length]!;

const here = dirname(fileURLToPath(import.meta.url));

/** The app's heading font, or the font kept with the assets. */
export function fontFile(): string {
  const montserrat = join(
    here,
    '../../node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff',
  );
  return existsSync(montserrat) ? montserrat : join(here, '../../assets/fonts/DejaVuSans.ttf');
}

/**
 * A value for one option of a filter: escaped for the option parser
 * (`\ ' : =`) and then for the filtergraph parser (`\ ' [ ] , ;`), so any
 * text reaches the filter as it is.
 */
export function filterValue(value: string | number): string {
  const option = String(value).replace(/[\\':=]/g, (c) => `\\${c}`);
  return option.replace(/[\\'[\],;]/g, (c) => `\\${c}`);
}

/** One filter with its options, every value escaped. */
export function filter(name: string, options: Record<string, string | number>): string {
  const parts = Object.entries(options).map(([k, v]) => `${k}=${filterValue(v)}`);
  return parts.length === 0 ? name : `${name}=${parts.join(':')}`;
}

/** Control characters and runs of spaces out; what is left is drawn as it is. */
const clean = (text: string) =>
  text
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Greedy word wrap to lines of at most `width` characters, at most `lines` lines. */
export function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of clean(text).split(' ')) {
    if (word === '') continue;
    const next = line === '' ? word : `${line} ${word}`;
    if (next.length <= width || line === '') line = next;
    else {
      out.push(line);
      line = word;
    }
  }
  if (line !== '') out.push(line);
  if (out.length > lines) {
    const kept = out.slice(0, lines);
    kept[lines - 1] = `${kept[lines - 1]!.slice(0, Math.max(width - 3, 1))}...`;
    return kept;
  }
  return out;
}

function text(
  value: string,
  o: { x: string; y: number | string; size: number; color: string; expand?: boolean },
): string {
  return filter('drawtext', {
    fontfile: fontFile(),
    text: value,
    expansion: o.expand === true ? 'normal' : 'none',
    line_spacing: 5,
    fontsize: o.size,
    fontcolor: o.color,
    x: o.x,
    y: o.y,
    shadowcolor: '0x000000@0.6',
    shadowx: 1,
    shadowy: 1,
  });
}

/** A fixed box, drawn on the frame. */
const box = (x: number, y: number, w: number, h: number, color: string) =>
  filter('drawbox', { x, y, w, h, color, t: 'fill' });

/** A box that moves: its position is an expression of the time `t`, laid over the frame. */
interface Sprite {
  w: number;
  h: number;
  color: string;
  x: string;
  y: string;
}

/** What is drawn, in order: a filter on the frame, or a moving box over it. */
type Layer = string | Sprite;

/** The frame of input 0 with every layer on it, labelled `[out]`. */
function compose(layers: readonly Layer[], seconds: number): string {
  const chain: string[] = [];
  let label = '[0:v]';
  let pending: string[] = [];
  let n = 0;
  const flush = () => {
    if (pending.length === 0) return;
    chain.push(`${label}${pending.join(',')}[f${n}]`);
    label = `[f${n++}]`;
    pending = [];
  };
  for (const layer of layers) {
    if (typeof layer === 'string') {
      pending.push(layer);
      continue;
    }
    flush();
    const src = `${filter('color', { c: layer.color, s: `${layer.w}x${layer.h}`, r: FPS, d: seconds })},format=yuva420p`;
    chain.push(`${src}[s${n}]`);
    chain.push(
      `${label}[s${n}]${filter('overlay', { x: layer.x, y: layer.y, eval: 'frame', shortest: 1, format: 'yuv420' })}[f${n}]`,
    );
    label = `[f${n++}]`;
  }
  pending.push('null');
  chain.push(`${label}${pending.join(',')}[out]`);
  return chain.join(';');
}

// Kept inside what a phone's full-screen player and a catalogue tile show of the frame.
const SAFE_X = 30;

/**
 * Where a clip's text starts: below what the app lays over the top of a
 * portrait video (the class preview's header and buttons, the feed's group
 * strip, the recording page's camera box), and, with the beat counter under
 * it, above the class preview's panel.
 */
export const CLIP_TEXT_TOP = 112;
/** Where a banner's title starts: below the style chip a catalogue card lays over it. */
const BANNER_TEXT_TOP = 120;
/**
 * Where the text of a post danced to a class starts: right of the feed's
 * class inset, whose right edge falls near x = 70 of the clip on a phone.
 */
export const INSET_CLEAR_X = 80;
/** Where the inset ends on the shortest phone (320 x 568), for what runs across the frame. */
const INSET_CLEAR_Y = 200;

/** The columns a text block may take, in the frame's pixels. */
interface Span {
  left: number;
  right: number;
  /** Rows centred on the frame, or set flush against `left`. */
  centred: boolean;
}

const frameSpan = (width: number): Span => ({
  left: SAFE_X,
  right: width - SAFE_X,
  centred: true,
});

/** How many characters of a font size a span takes. */
const charsIn = (span: Span, size: number) =>
  Math.max(6, Math.floor((span.right - span.left) / (size * 0.6)));

/** A type size and how many rows of it a title may take. */
type Fit = readonly [size: number, lines: number];

/** A title's rows in the first fit that holds it whole, else cut to the last fit. */
function titleRows(
  title: string,
  span: Span,
  fits: readonly Fit[],
): { rows: string[]; size: number } {
  for (const [size, lines] of fits) {
    const rows = wrap(title, charsIn(span, size), lines + 1);
    if (rows.length <= lines) return { rows, size };
  }
  const [size, lines] = fits.at(-1)!;
  return { rows: wrap(title, charsIn(span, size), lines), size };
}

/** The text block of a clip or a banner: its title rows, then a line in the accent colour. */
interface Heading {
  rows: string[];
  size: number;
  sub: string;
  top: number;
  /** Where the block ends. */
  bottom: number;
  /** The widest row's estimated width. */
  width: number;
  span: Span;
  /** The frame's width. */
  frame: number;
}

function heading(
  title: string,
  line: string,
  top: number,
  frame: number,
  fits: readonly Fit[],
  span = frameSpan(frame),
): Heading {
  const { rows, size } = titleRows(title, span, fits);
  const room = span.right - span.left;
  const sub = wrap(line, Math.floor(room / 9), 1)[0] ?? '';
  const bottom = top + rows.length * (size + 6) + (sub !== '' ? 22 : 0);
  const widest = Math.max(...rows.map((r) => r.length * size * 0.62), sub.length * 15 * 0.62);
  return { rows, size, sub, top, bottom, width: Math.min(widest, room), span, frame };
}

/** Where the block's rows start and end, as estimated. */
function headingEdges(h: Heading): { left: number; right: number } {
  if (!h.span.centred) return { left: h.span.left, right: h.span.left + h.width };
  return { left: (h.frame - h.width) / 2, right: (h.frame + h.width) / 2 };
}

function drawHeading(h: Heading, p: Palette): string[] {
  // A flush block starts where the span does whatever the real widths of its rows.
  const x = h.span.centred ? '(w-tw)/2' : String(h.span.left);
  const drawn = h.rows.map((row, i) =>
    text(row, { x, y: h.top + i * (h.size + 6), size: h.size, color: 'white' }),
  );
  if (h.sub !== '') {
    const y = h.top + h.rows.length * (h.size + 6) + 2;
    drawn.push(text(h.sub, { x, y, size: 15, color: p.accent }));
  }
  return drawn;
}

/** A clip's title and step line: two rows of large type, or three of smaller. */
const clipHeading = (c: ClipMedium) =>
  heading(
    c.title,
    c.step,
    CLIP_TEXT_TOP,
    W,
    [
      [21, 2],
      [17, 3],
    ],
    c.besideInset === true
      ? { left: INSET_CLEAR_X, right: W - SAFE_X, centred: false }
      : frameSpan(W),
  );

/** The box, in the clip's own pixels, of the text drawn at its top: its title and step line. */
export function clipTextBox(c: ClipMedium): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  const h = clipHeading(c);
  return { ...headingEdges(h), top: h.top, bottom: h.bottom };
}

/** The frame size of every clip. */
export const CLIP_SIZE = { width: W, height: H } as const;

/**
 * The figure: head, body, arms and legs as boxes that bounce, sway, raise
 * their arms or step out on the beat. `b` is the beat phase expression;
 * `top` is where the head is at rest.
 */
function figure(p: Palette, move: number, b: string, scale: number, w: number, top: number) {
  const m = ((move % 4) + 4) % 4;
  const sway = Math.round([6, 26, 10, 14][m]! * scale);
  const bounce = Math.round([16, 6, 8, 10][m]! * scale);
  const arms = Math.round([10, 12, 46, 20][m]! * scale);
  const legs = Math.round([6, 8, 6, 26][m]! * scale);
  const s = (n: number) => Math.round(n * scale);
  const cx = `(${w / 2}+${sway}*sin(PI*${b}))`;
  const lift = `(${bounce}*abs(sin(PI*${b})))`;
  const y = (dy: number) => `(${top + s(dy)}-${lift})`;
  const up = (phase: string) => `(${arms}*abs(${phase}(PI*${b})))`;
  const out = (phase: string) => `(${legs}*abs(${phase}(PI*${b})))`;
  const part = (x: string, yy: string, pw: number, ph: number): Sprite => ({
    w: s(pw),
    h: s(ph),
    color: p.figure,
    x,
    y: yy,
  });
  return {
    drawn: [
      part(`${cx}-${s(15)}`, y(0), 30, 30),
      part(`${cx}-${s(13)}`, y(34), 26, 78),
      part(`${cx}-${s(27)}`, `${y(36)}-${up('sin')}`, 10, 62),
      part(`${cx}+${s(17)}`, `${y(36)}-${up('cos')}`, 10, 62),
      part(`${cx}-${s(13)}-${out('sin')}`, y(114), 11, 92),
      part(`${cx}+${s(2)}+${out('cos')}`, y(114), 11, 92),
    ] as Layer[],
    floor: top + s(206),
  };
}

/** The stage: two soft lights and the floor. */
function stage(p: Palette, floor: number, w: number, h: number): Layer[] {
  return [
    box(Math.round(w * 0.1), floor - 260, Math.round(w * 0.35), 260, `${p.accent}@0.12`),
    box(Math.round(w * 0.6), floor - 300, Math.round(w * 0.3), 300, `${p.figure}@0.08`),
    box(0, floor, w, h - floor, '0x000000@0.25'),
    box(0, floor, w, 2, `${p.accent}@0.7`),
  ];
}

/** How tall the beat counter is. */
const COUNTER_HEIGHT = 42;

/** "1" to "8" on the beat, a bar of eight with the current beat lit, the tempo and the clock. */
function beatCounter(p: Palette, bpm: number, top: number): Layer[] {
  const beat = `floor(t*${bpm}/60)`;
  const cell = Math.floor((W - 2 * SAFE_X) / 8);
  return [
    text(`%{eif:mod(${beat},8)+1:d}`, {
      x: String(SAFE_X),
      y: top,
      size: 30,
      color: p.accent,
      expand: true,
    }),
    text(`${bpm} BPM\n%{pts:hms}`, {
      x: String(SAFE_X + 34),
      y: top + 2,
      size: 12,
      color: 'white',
      expand: true,
    }),
    box(SAFE_X, top + 36, cell * 8, 6, '0xFFFFFF@0.25'),
    { x: `${SAFE_X}+${cell}*mod(${beat},8)`, y: String(top + 36), w: cell, h: 6, color: p.accent },
  ];
}

const h264 = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '30',
  '-g',
  String(FPS * 2),
  '-keyint_min',
  String(FPS * 2),
  '-sc_threshold',
  '0',
];
const aac = ['-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-ar', '11025'];
const quiet = ['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1', '-filter_threads', '1'];

/** A click on every beat and a low note on every other: an expression, no test tone. */
function beatSound(bpm: number, seconds: number, root = 110): string {
  const period = (60 / bpm).toFixed(4);
  const exprs =
    `0.35*sin(2*PI*1000*t)*exp(-60*mod(t,${period}))` +
    `+0.3*sin(2*PI*${root}*t)*exp(-6*mod(t,${period}*2))`;
  return filter('aevalsrc', { exprs, s: 11025, d: seconds });
}

const ground = (p: Palette, w: number, h: number, seconds: number) =>
  filter('color', { c: p.ground, s: `${w}x${h}`, r: FPS, d: seconds });

function clipGraph(c: ClipMedium): string {
  const p = palette(c.look);
  const b = `(t*${c.bpm}/60)`;
  const text = clipHeading(c);
  // The counter runs across the frame: beside the inset it starts below it.
  const counterTop = Math.max(text.bottom + 6, c.besideInset === true ? INSET_CLEAR_Y : 0);
  // The dancer stands under the counter, with room for its bounce.
  const dancer = figure(p, c.move, b, 0.7, W, counterTop + COUNTER_HEIGHT + 16);
  return compose(
    [
      ...stage(p, dancer.floor, W, H),
      ...dancer.drawn,
      ...drawHeading(text, p),
      ...beatCounter(p, c.bpm, counterTop),
    ],
    c.seconds,
  );
}

/** A clip's stage and its beat, the two inputs of every clip run. */
function clipInputs(c: ClipMedium): string[] {
  return [
    ...quiet,
    ...['-f', 'lavfi', '-i', ground(palette(c.look), W, H, c.seconds)],
    ...['-f', 'lavfi', '-i', beatSound(c.bpm, c.seconds)],
  ];
}

function clipRecipe(c: ClipMedium): Recipe {
  return {
    outputs: ['mp4', 'jpg'],
    args: (out) => [
      ...clipInputs(c),
      '-filter_complex',
      `${clipGraph(c)};[out]split=2[v][s]`,
      '-map',
      '[v]',
      '-map',
      '1:a',
      ...h264,
      ...aac,
      '-t',
      String(c.seconds),
      '-movflags',
      '+faststart',
      out.mp4!,
      '-map',
      '[s]',
      '-ss',
      String(Math.min(1, c.seconds / 2)),
      '-frames:v',
      '1',
      '-q:v',
      '4',
      out.jpg!,
    ],
  };
}

function streamRecipe(c: ClipMedium): Recipe {
  return {
    outputs: ['hls'],
    args: (out) => [
      ...clipInputs(c),
      '-filter_complex',
      clipGraph(c),
      '-map',
      '[out]',
      '-map',
      '1:a',
      ...h264,
      ...aac,
      '-t',
      String(c.seconds),
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(out.hls!, 'segment_%03d.ts'),
      join(out.hls!, 'index.m3u8'),
    ],
  };
}

function cardRecipe(c: CardMedium): Recipe {
  const p = palette(c.look);
  const cover = c.shape === 'cover';
  const [w, h] = cover ? [360, 640] : [128, 128];
  const graph = cover ? coverGraph(c, p, w, h) : badgeGraph(c, p, w, h);
  return {
    outputs: ['jpg'],
    args: (out) => [
      ...quiet,
      '-f',
      'lavfi',
      '-i',
      ground(p, w, h, 1),
      '-filter_complex',
      compose(graph, 1),
      '-map',
      '[out]',
      '-frames:v',
      '1',
      '-q:v',
      '4',
      out.jpg!,
    ],
  };
}

function coverGraph(c: CardMedium, p: Palette, w: number, h: number): Layer[] {
  const text = heading(c.title, c.line, BANNER_TEXT_TOP, w, [[32, 3]]);
  const dancer = figure(p, c.title.length, '0.5', 1.1, w, Math.max(text.bottom + 40, 250));
  return [
    box(0, 0, w, h, `${p.accent}@0.18`),
    ...stage(p, dancer.floor, w, h),
    ...dancer.drawn,
    ...drawHeading(text, p),
  ];
}

/**
 * A round medal: a ring in the accent colour with the label inside it, so
 * that the app's round and square frames both show all of it.
 */
function badgeGraph(c: CardMedium, p: Palette, w: number, h: number): Layer[] {
  const rows = wrap(c.title, 8, 2);
  const [cx, cy, inner, outer] = [w / 2, h / 2, w * 0.36, w * 0.44];
  const d = `hypot(X-${cx},Y-${cy})`;
  // How much of a pixel the ring covers, with a one-pixel soft edge.
  const ring = `clip(min(${d}-${inner},${outer}-${d})+0.5,0,1)`;
  const channel = (hex: string, at: number, own: string) =>
    `${ring}*${parseInt(hex.slice(2 + at * 2, 4 + at * 2), 16)}+(1-${ring})*${own}(X,Y)`;
  return [
    'format=rgb24',
    filter('geq', {
      r: channel(p.accent, 0, 'r'),
      g: channel(p.accent, 1, 'g'),
      b: channel(p.accent, 2, 'b'),
    }),
    ...rows.map((row, i) =>
      text(row, {
        x: '(w-tw)/2',
        y: Math.round(cy - (rows.length * 19) / 2 + i * 19),
        size: 15,
        color: 'white',
      }),
    ),
  ];
}

/** First letters of the first two words, as an avatar shows them. */
export function initials(name: string): string {
  const words = clean(name)
    .split(/[\s_.-]+/)
    .filter((w) => w !== '');
  return words
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

function avatarRecipe(a: AvatarMedium): Recipe {
  const p = palette(a.look);
  const graph = [
    box(0, 84, 128, 44, `${p.accent}@0.35`),
    text(initials(a.name), { x: '(w-tw)/2', y: '(h-th)/2-4', size: 50, color: p.figure }),
  ];
  return {
    outputs: ['jpg'],
    args: (out) => [
      ...quiet,
      '-f',
      'lavfi',
      '-i',
      ground(p, 128, 128, 1),
      '-vf',
      graph.join(','),
      '-frames:v',
      '1',
      '-q:v',
      '4',
      out.jpg!,
    ],
  };
}

function trackRecipe(t: TrackMedium): Recipe {
  const period = (60 / t.bpm).toFixed(4);
  const chord = [1, 1.26, 1.5]
    .map((f, i) => `${(0.18 - i * 0.03).toFixed(2)}*sin(2*PI*${(t.root * f).toFixed(1)}*t)`)
    .join('+');
  const exprs = `${chord}+0.4*sin(2*PI*55*t)*exp(-10*mod(t,${period}))`;
  return {
    outputs: ['mp3'],
    args: (out) => [
      ...quiet,
      '-f',
      'lavfi',
      '-i',
      filter('aevalsrc', { exprs, s: 22050, d: 8 }),
      '-c:a',
      'libmp3lame',
      '-b:a',
      '32k',
      '-ac',
      '1',
      out.mp3!,
    ],
  };
}

/** The run that makes a medium (a frame comes from its clip's run). */
export function recipeOf(m: Medium): Recipe {
  switch (m.kind) {
    case 'clip':
    case 'frame':
      return clipRecipe(m.kind === 'clip' ? m : m.clip);
    case 'stream':
      return streamRecipe(m.clip);
    case 'card':
      return cardRecipe(m);
    case 'avatar':
      return avatarRecipe(m);
    case 'track':
      return trackRecipe(m);
  }
}

/** Which output of its run a medium is. */
export function outputOf(m: Medium): string {
  switch (m.kind) {
    case 'clip':
      return 'mp4';
    case 'stream':
      return 'hls';
    case 'track':
      return 'mp3';
    default:
      return 'jpg';
  }
}
