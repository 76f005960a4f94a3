// Draws the dance styles' tile pictures (assets/images/<style>_image.png): one
// dancer in a pose of the style with a prop of it, white with a dark outline
// so it reads through the tile's tinted overlay, on a transparent ground.
//
//   node scripts/draw_style_pictures.mjs [style ...]
import { chromium } from 'playwright';
import { join } from 'node:path';
import { findChromium, chromiumArgs } from './chromium.mjs';

/**
 * Pixel size of the finished picture. The drawings use a 200 unit box, so one unit comes out as
 * 1.2 pixels.
 */
const SIZE = 240;
const INK = '#1E1E27';

// Joints in a 200 x 200 box: head, neck, hip, then each arm and leg as
// [elbow or knee, hand or foot].
const pose = (head, neck, hip, armL, armR, legL, legR) => ({
  head,
  neck,
  hip,
  armL,
  armR,
  legL,
  legR,
});

/**
 * Two points such as [1, 2] and [3, 4] give M1 2L3 4. Since the result starts with its own M,
 * several can be joined into one path without a stroke linking them.
 */
const line = (points) => `M${points.map(([x, y]) => `${x} ${y}`).join('L')}`;

/**
 * Paints the same limbs twice: a 21 wide dark stroke, then a 13 wide white one, which leaves a rim
 * of 4 on either side. The limbs form a single path, so the translucent ink does not darken where
 * they cross. The head comes last to cover the end of the neck.
 */
function dancer(p, accent) {
  const limbs = [
    line([p.neck, p.hip]),
    line([p.neck, ...p.armL]),
    line([p.neck, ...p.armR]),
    line([p.hip, ...p.legL]),
    line([p.hip, ...p.legR]),
  ].join('');
  const [hx, hy] = p.head;
  return `
    <path d="${limbs}" stroke="${INK}" stroke-opacity="0.85" stroke-width="21" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <path d="${limbs}" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <path d="${line([p.neck, p.hip])}" stroke="${accent}" stroke-width="7" stroke-linecap="round" fill="none"/>
    <circle cx="${hx}" cy="${hy}" r="15" fill="#fff" stroke="${INK}" stroke-opacity="0.85" stroke-width="4"/>`;
}

/**
 * The stroke sits on the group, so shapes inherit it unless they set their own. A shape with its
 * own stroke colour still inherits the 0.85 opacity.
 */
const outlined = (shape) =>
  `<g stroke="${INK}" stroke-opacity="0.85" stroke-width="4" stroke-linejoin="round">${shape}</g>`;
/**
 * x and y are the middle of the note's head; the stem and flag are placed from there. note(40, 60)
 * has its stem at x 47, running from y 58 up to 30.
 */
const note = (x, y, c) =>
  outlined(
    `<ellipse cx="${x}" cy="${y}" rx="8" ry="6" fill="${c}" transform="rotate(-20 ${x} ${y})"/><path d="M${x + 7} ${y - 2}V${y - 30}l12 6" fill="none" stroke="${c}" stroke-width="4"/>`,
  );
/**
 * Alternates ten points between the outer radius and 45 % of it, 36 degrees apart. Subtracting a
 * quarter turn puts the first point at the top, as y grows downwards: star(160, 110, 24) starts at
 * (160, 86) and goes on to (166, 101).
 */
const star = (x, y, r, c) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.45;
    pts.push([Math.round(x + d * Math.cos(a)), Math.round(y + d * Math.sin(a))]);
  }
  return outlined(`<path d="${line(pts)}Z" fill="${c}"/>`);
};
/**
 * Two mirrored curves meet at the tip, s below y, and at the notch, half of s above it. With s 11
 * at (100, 14) those are y 25 and y 8.5. The sides reach about 1.2 times s from x, less than the
 * control points suggest.
 */
const heart = (x, y, s, c) =>
  outlined(
    `<path d="M${x} ${y + s}C${x - 2.2 * s} ${y - 0.2 * s} ${x - 0.9 * s} ${y - 1.6 * s} ${x} ${y - 0.5 * s}C${x + 0.9 * s} ${y - 1.6 * s} ${x + 2.2 * s} ${y - 0.2 * s} ${x} ${y + s}Z" fill="${c}"/>`,
  );
/**
 * A segment may have more than two points, which draws a bent line; fill none keeps the bend from
 * being filled. These strokes get no dark rim.
 */
const lines = (segments, c, width = 5) =>
  `<path d="${segments.map(line).join('')}" stroke="${c}" stroke-width="${width}" stroke-linecap="round" fill="none"/>`;
/**
 * At y 192 with width 4 it covers 190 to 194, just below feet placed at y 188.
 */
const floor = (c) =>
  lines(
    [
      [
        [30, 192],
        [170, 192],
      ],
    ],
    c,
    4,
  );

/**
 * The key is both the command line argument and the start of the file name, so renaming one
 * changes the picture written. prop receives the accent colour and returns SVG in the same 200
 * unit box as the pose, so a prop tied to a hand or hip must be moved along with that joint.
 */
const STYLES = {
  waving: {
    accent: '#FFD54A',
    pose: pose(
      [100, 30],
      [100, 52],
      [100, 112],
      [
        [70, 45],
        [40, 60],
      ],
      [
        [130, 60],
        [160, 45],
      ],
      [
        [88, 150],
        [82, 188],
      ],
      [
        [112, 150],
        [118, 188],
      ],
    ),
    // The right zigzag is the left one shifted by 130, so they run in the same direction and are
    // not mirrored.
    prop: (c) =>
      lines(
        [
          [
            [20, 80],
            [30, 72],
            [40, 80],
            [50, 72],
          ],
          [
            [150, 80],
            [160, 72],
            [170, 80],
            [180, 72],
          ],
        ],
        c,
      ),
  },
  tutting: {
    accent: '#7CF2D0',
    pose: pose(
      [100, 30],
      [100, 52],
      [100, 112],
      [
        [68, 52],
        [68, 22],
      ],
      [
        [132, 80],
        [160, 80],
      ],
      [
        [80, 130],
        [80, 188],
      ],
      [
        [120, 130],
        [120, 188],
      ],
    ),
    // The first square sets its own stroke and no fill, so it shows as an accent frame; the second
    // inherits the dark outline around a solid fill.
    prop: (c) =>
      outlined(
        `<rect x="150" y="20" width="28" height="28" fill="none" stroke="${c}" stroke-width="5"/><rect x="22" y="100" width="22" height="22" fill="${c}"/>`,
      ),
  },
  gliding: {
    accent: '#8FE3FF',
    pose: pose(
      [92, 32],
      [96, 54],
      [104, 114],
      [
        [76, 78],
        [62, 100],
      ],
      [
        [124, 76],
        [140, 96],
      ],
      [
        [90, 150],
        [70, 186],
      ],
      [
        [124, 150],
        [150, 188],
      ],
    ),
    // Speed streaks beside the feet. The left ones end at 56 plus a round cap of 2.5, just short
    // of the foot's stroke, which begins at 70 - 10.5 = 59.5.
    prop: (c) =>
      lines(
        [
          [
            [20, 178],
            [52, 178],
          ],
          [
            [28, 166],
            [56, 166],
          ],
          [
            [160, 178],
            [186, 178],
          ],
        ],
        c,
      ),
  },
  popping: {
    accent: '#FF7A8A',
    pose: pose(
      [100, 32],
      [100, 54],
      [100, 114],
      [
        [70, 64],
        [80, 90],
      ],
      [
        [132, 44],
        [150, 20],
      ],
      [
        [84, 150],
        [74, 188],
      ],
      [
        [116, 150],
        [126, 188],
      ],
    ),
    // The star's left points reach about x 137, clear of the torso's edge at 110.5, while the
    // strokes stay on the side of the bent arm.
    prop: (c) =>
      star(160, 110, 24, c) +
      lines(
        [
          [
            [40, 40],
            [52, 52],
          ],
          [
            [30, 64],
            [46, 64],
          ],
          [
            [44, 24],
            [52, 38],
          ],
        ],
        c,
      ),
  },
  fortnite: {
    accent: '#FFE066',
    pose: pose(
      [100, 30],
      [100, 52],
      [102, 112],
      [
        [80, 82],
        [60, 108],
      ],
      [
        [82, 76],
        [66, 104],
      ],
      [
        [88, 150],
        [80, 188],
      ],
      [
        [116, 150],
        [124, 188],
      ],
    ),
    // The 16 unit squares step by their own size, so they touch at corners such as (156, 46) and
    // form a sideways chevron.
    prop: (c) =>
      outlined(
        `<rect x="140" y="30" width="16" height="16" fill="${c}"/><rect x="156" y="46" width="16" height="16" fill="${c}"/><rect x="140" y="62" width="16" height="16" fill="${c}"/>`,
      ),
  },
  'tik-tok': {
    accent: '#5FF0FF',
    pose: pose(
      [96, 30],
      [98, 52],
      [102, 112],
      [
        [74, 74],
        [76, 96],
      ],
      [
        [126, 50],
        [138, 26],
      ],
      [
        [92, 150],
        [86, 188],
      ],
      [
        [116, 150],
        [130, 186],
      ],
    ),
    // The phone covers x 132 to 154 and y 6 to 42, around the hand at (138, 26), and is painted
    // over it so that it looks held.
    prop: (c) =>
      outlined(`<rect x="132" y="6" width="22" height="36" rx="5" fill="${c}"/>`) + note(40, 60, c),
  },
  'jazz-modern': {
    accent: '#FFF1A8',
    pose: pose(
      [80, 40],
      [88, 62],
      [104, 116],
      [
        [66, 46],
        [50, 24],
      ],
      [
        [112, 50],
        [136, 32],
      ],
      [
        [96, 154],
        [92, 190],
      ],
      [
        [140, 104],
        [176, 88],
      ],
    ),
    // The larger star fills the space under the raised leg: its top is at y 144, while the foot is
    // at y 88.
    prop: (c) => star(170, 160, 16, c) + star(30, 130, 10, c),
  },
  breaking: {
    accent: '#FFB347',
    pose: pose(
      [100, 172],
      [100, 150],
      [102, 92],
      [
        [78, 168],
        [70, 190],
      ],
      [
        [126, 164],
        [132, 190],
      ],
      [
        [72, 70],
        [50, 40],
      ],
      [
        [128, 64],
        [150, 30],
      ],
    ),
    // This pose is upside down, with the head at y 172 and the feet on top. The two bent strokes
    // mirror each other around x 100, so a change to one x needs 200 minus that value in the
    // other.
    prop: (c) =>
      lines(
        [
          [
            [30, 120],
            [40, 96],
            [60, 84],
          ],
          [
            [170, 120],
            [160, 96],
            [140, 84],
          ],
        ],
        c,
      ),
  },
  contemp: {
    accent: '#FFC9D6',
    backdrop: true,
    pose: pose(
      [128, 48],
      [116, 66],
      [96, 118],
      [
        [140, 52],
        [168, 30],
      ],
      [
        [100, 52],
        [74, 28],
      ],
      [
        [92, 156],
        [70, 186],
      ],
      [
        [112, 152],
        [140, 178],
      ],
    ),
    // A ribbon painted behind the dancer because of the backdrop flag. The S command mirrors the
    // previous control point, (40, 70) around (80, 50), to (120, 30), so the two curves join
    // without a kink.
    prop: (c) =>
      `<path d="M20 150C50 110 40 70 80 50S150 40 180 90" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  },
  'jazz-funk': {
    accent: '#FFE14D',
    pose: pose(
      [98, 30],
      [100, 52],
      [106, 112],
      [
        [78, 74],
        [98, 96],
      ],
      [
        [128, 40],
        [148, 14],
      ],
      [
        [92, 150],
        [78, 188],
      ],
      [
        [124, 148],
        [126, 188],
      ],
    ),
    // The stars balance the corners: one at the upper left, away from the raised arm, and one at
    // the lower right beside the legs.
    prop: (c) => star(40, 40, 16, c) + star(164, 150, 12, c),
  },
  heels: {
    accent: '#FF5C8A',
    pose: pose(
      [104, 30],
      [102, 52],
      [96, 112],
      [
        [124, 72],
        [114, 100],
      ],
      [
        [80, 40],
        [66, 16],
      ],
      [
        [86, 150],
        [88, 184],
      ],
      [
        [114, 146],
        [128, 180],
      ],
    ),
    // The sole and upper are one filled shape and the heel is a separate stroke. The heel ends at
    // y 196, leaving 4 units before the edge of the box.
    prop: (c) =>
      outlined(
        `<path d="M140 170 Q156 168 168 180 L184 182 L184 190 L150 190 Z" fill="${c}"/><path d="M146 172 L142 196" stroke="${c}" stroke-width="5"/>`,
      ),
  },
  shuffle: {
    accent: '#B3FF66',
    pose: pose(
      [96, 30],
      [98, 52],
      [100, 110],
      [
        [76, 70],
        [64, 94],
      ],
      [
        [122, 72],
        [136, 94],
      ],
      [
        [90, 148],
        [88, 188],
      ],
      [
        [132, 138],
        [166, 150],
      ],
    ),
    // The streak at y 164 runs under the lifted foot, whose stroke ends at 150 + 10.5 = 160.5, so
    // the foot reads as off the ground.
    prop: (c) =>
      lines(
        [
          [
            [150, 176],
            [180, 176],
          ],
          [
            [156, 164],
            [186, 164],
          ],
          [
            [20, 176],
            [56, 176],
          ],
        ],
        c,
      ),
  },
  vogue: {
    accent: '#FFD700',
    pose: pose(
      [100, 36],
      [100, 58],
      [100, 116],
      [
        [70, 40],
        [88, 18],
      ],
      [
        [130, 58],
        [116, 40],
      ],
      [
        [86, 152],
        [70, 186],
      ],
      [
        [116, 152],
        [130, 186],
      ],
    ),
    // Three stars of different sizes frame the pose; the one at (40, 30) ends near x 53, short of
    // the elbow's stroke at 59.5.
    prop: (c) => star(40, 30, 14, c) + star(164, 24, 10, c) + star(170, 120, 12, c),
  },
  twerk: {
    accent: '#FFD166',
    pose: pose(
      [72, 62],
      [88, 76],
      [128, 108],
      [
        [84, 110],
        [84, 140],
      ],
      [
        [96, 110],
        [104, 140],
      ],
      [
        [102, 150],
        [90, 188],
      ],
      [
        [146, 148],
        [140, 188],
      ],
    ),
    // The strokes fan out from behind the hip at (128, 108): the first rises by 10, the second by
    // 2 and the third falls by 8.
    prop: (c) =>
      lines(
        [
          [
            [150, 70],
            [166, 60],
          ],
          [
            [156, 86],
            [176, 84],
          ],
          [
            [150, 100],
            [168, 108],
          ],
        ],
        c,
      ),
  },
  afro: {
    accent: '#FFEB3B',
    pose: pose(
      [100, 34],
      [100, 56],
      [100, 114],
      [
        [72, 40],
        [60, 12],
      ],
      [
        [128, 40],
        [140, 12],
      ],
      [
        [76, 146],
        [78, 188],
      ],
      [
        [124, 146],
        [122, 188],
      ],
    ),
    // The drum narrows from 34 units at the top to 22 at the bottom. The white ellipse must share
    // its rim: centre 150 + 17 = 167 and radius 17.
    prop: (c) =>
      outlined(
        `<path d="M150 150 h34 l-6 40 h-22 z" fill="${c}"/><ellipse cx="167" cy="150" rx="17" ry="5" fill="#fff"/>`,
      ) + floor(c),
  },
  dancehall: {
    accent: '#FFE600',
    pose: pose(
      [100, 32],
      [100, 54],
      [100, 112],
      [
        [124, 38],
        [140, 10],
      ],
      [
        [76, 78],
        [58, 96],
      ],
      [
        [72, 146],
        [62, 188],
      ],
      [
        [128, 146],
        [138, 188],
      ],
    ),
    // The rays stop 23 to 24 units from the middle of the disc, which has radius 16, so a gap
    // stays after the outline and the round caps.
    prop: (c) =>
      outlined(`<circle cx="40" cy="40" r="16" fill="${c}"/>`) +
      lines(
        [
          [
            [40, 10],
            [40, 16],
          ],
          [
            [10, 40],
            [16, 40],
          ],
          [
            [18, 18],
            [24, 24],
          ],
          [
            [62, 18],
            [56, 24],
          ],
        ],
        c,
      ),
  },
  'hip-hop': {
    accent: '#FF8A3D',
    pose: pose(
      [100, 32],
      [100, 54],
      [100, 114],
      [
        [76, 84],
        [64, 112],
      ],
      [
        [124, 66],
        [146, 52],
      ],
      [
        [84, 150],
        [78, 188],
      ],
      [
        [116, 150],
        [122, 188],
      ],
    ),
    // The cap spans x 84 to 116 over a head that spans 85 to 115, so it relies on being painted in
    // front. The speakers sit 11 units in from either side of the box.
    prop: (c) =>
      outlined(
        `<path d="M84 26 Q100 6 116 26 Z" fill="${c}"/><rect x="112" y="22" width="22" height="6" rx="3" fill="${c}"/>`,
      ) +
      outlined(
        `<rect x="142" y="150" width="44" height="28" rx="5" fill="${c}"/><circle cx="153" cy="164" r="6" fill="#fff"/><circle cx="175" cy="164" r="6" fill="#fff"/>`,
      ),
  },
  waacking: {
    accent: '#FF9BF0',
    pose: pose(
      [100, 40],
      [100, 62],
      [100, 118],
      [
        [82, 40],
        [110, 16],
      ],
      [
        [124, 84],
        [150, 110],
      ],
      [
        [86, 154],
        [80, 190],
      ],
      [
        [116, 154],
        [122, 190],
      ],
    ),
    // Two strokes start beside the raised hand at (110, 16), and the third carries on the line of
    // the other forearm past its hand at (150, 110).
    prop: (c) =>
      lines(
        [
          [
            [120, 8],
            [140, 2],
          ],
          [
            [124, 22],
            [150, 18],
          ],
          [
            [160, 120],
            [176, 132],
          ],
        ],
        c,
      ),
  },
  'k-pop': {
    accent: '#FF5C9D',
    pose: pose(
      [100, 50],
      [100, 72],
      [100, 124],
      [
        [80, 48],
        [96, 24],
      ],
      [
        [120, 48],
        [104, 24],
      ],
      [
        [88, 156],
        [82, 190],
      ],
      [
        [112, 156],
        [118, 190],
      ],
    ),
    // The big heart sits over the two hands that meet near (100, 24). Its tip at y 25 stays above
    // the head, whose outline starts at 50 - 17 = 33.
    prop: (c) => heart(100, 14, 11, c) + heart(40, 110, 9, c) + heart(162, 96, 9, c),
  },
  litefeet: {
    accent: '#FFB703',
    pose: pose(
      [96, 36],
      [98, 58],
      [100, 114],
      [
        [74, 80],
        [60, 104],
      ],
      [
        [126, 42],
        [150, 30],
      ],
      [
        [90, 150],
        [86, 188],
      ],
      [
        [120, 140],
        [146, 126],
      ],
    ),
    // A hat in the raised hand at (150, 30), painted over it. Brim and crown share the middle x
    // 158 and have to move together.
    prop: (c) =>
      outlined(
        `<ellipse cx="158" cy="28" rx="22" ry="6" fill="${c}"/><path d="M146 26 Q158 6 170 26 Z" fill="${c}"/>`,
      ),
  },
  bellydance: {
    accent: '#FFD23F',
    pose: pose(
      [100, 32],
      [100, 54],
      [106, 112],
      [
        [74, 50],
        [78, 22],
      ],
      [
        [126, 52],
        [122, 24],
      ],
      [
        [96, 150],
        [88, 188],
      ],
      [
        [118, 150],
        [118, 188],
      ],
    ),
    // The coins are 11 apart and alternate between y 118 and 123, which leaves neighbours of
    // radius 6 almost touching. The row is centred on x 106, the hip's position.
    prop: (c) =>
      outlined(
        [84, 95, 106, 117, 128]
          .map((x, i) => `<circle cx="${x}" cy="${118 + (i % 2) * 5}" r="6" fill="${c}"/>`)
          .join(''),
      ),
  },
  house: {
    accent: '#FFCF5C',
    pose: pose(
      [96, 32],
      [98, 54],
      [102, 112],
      [
        [76, 76],
        [64, 100],
      ],
      [
        [122, 74],
        [134, 100],
      ],
      [
        [84, 146],
        [64, 184],
      ],
      [
        [124, 146],
        [138, 188],
      ],
    ),
    // The white hole has the same centre as the record and must come second, or the disc would
    // hide it.
    prop: (c) =>
      outlined(
        `<circle cx="162" cy="44" r="22" fill="${c}"/><circle cx="162" cy="44" r="6" fill="#fff"/>`,
      ) + floor(c),
  },
  locking: {
    accent: '#6FE3FF',
    pose: pose(
      [96, 32],
      [98, 54],
      [100, 112],
      [
        [122, 62],
        [154, 48],
      ],
      [
        [76, 78],
        [82, 104],
      ],
      [
        [86, 150],
        [82, 188],
      ],
      [
        [128, 126],
        [122, 160],
      ],
    ),
    // The shackle is an arc of radius 9 from x 28 to 46, so its middle is 37, the same as the
    // body's, 22 + 15.
    prop: (c) =>
      outlined(
        `<rect x="22" y="40" width="30" height="24" rx="4" fill="${c}"/><path d="M28 40 v-8 a9 9 0 0 1 18 0 v8" fill="none" stroke="${c}" stroke-width="5"/>`,
      ),
  },
};

/**
 * Keeps the order of the entries above, which is also the order in which pictures are drawn.
 */
export const STYLE_NAMES = Object.keys(STYLES);

/**
 * Builds the picture as a standalone SVG string without needing a browser. An unknown name throws
 * here instead of giving an empty drawing.
 */
export function styleSvg(name) {
  const style = STYLES[name];
  if (style === undefined) throw new Error(`No drawing for ${name}`);
  const prop = style.prop(style.accent);
  // Props stand in front of the dancer unless they are a backdrop.
  const [back, front] = style.backdrop ? [prop, ''] : ['', prop];
  // Later elements paint over earlier ones, so the order of back, dancer and front decides what
  // covers what. No background is drawn, which leaves the rest transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">${back}${dancer(style.pose, style.accent)}${front}</svg>`;
}

// Runs when the script is started directly; importing styleSvg or STYLE_NAMES launches no browser
// and writes no files.
if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  // Without arguments every style is drawn. An argument that matches no style is skipped without
  // an error.
  for (const name of STYLE_NAMES.filter((n) => only.length === 0 || only.includes(n))) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${styleSvg(name)}</body></html>`,
    );
    const path = join('assets/images', `${name}_image.png`);
    // Omitting the browser's white page background keeps the PNG transparent, together with the
    // transparent body. The path is relative, so the script has to start in the project root, and
    // an existing picture is overwritten.
    await page.locator('svg').screenshot({ path, omitBackground: true });
    console.log(path);
  }
  await browser.close();
}
