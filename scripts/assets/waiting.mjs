// Writes assets/waiting.json: three brand-blue dots that swell and fade in turn, looping.
// Plain bodymovin shape layers only, so lottie-web, dotlottie and the native players all agree.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'waiting.json');

const WIDTH = 300;
const HEIGHT = 350;
const FPS = 60;
const LOOP_FRAMES = 90; // 1.5 s
const DOT_DIAMETER = 44;
const DOT_GAP = 64; // centre to centre
const STAGGER = 15; // frames between one dot's pulse and the next
const RISE = 20; // frames from rest to full size, and back again
const BRAND_BLUE = [30 / 255, 90 / 255, 168 / 255, 1];
const REST_SCALE = 55;
const REST_OPACITY = 35;

const round = (n) => Math.round(n * 10000) / 10000;
const easeOut = (dims) => ({ x: Array(dims).fill(0.33), y: Array(dims).fill(0) });
const easeIn = (dims) => ({ x: Array(dims).fill(0.67), y: Array(dims).fill(1) });

// Rest, swell, rest again, then hold until the loop ends; first and last keys match so the loop is seamless.
function pulse(start, rest, peak) {
  const dims = rest.length;
  const keys = [
    [0, rest],
    [start, rest],
    [start + RISE, peak],
    [start + 2 * RISE, rest],
  ].filter(([t], i, all) => i === 0 || t !== all[i - 1][0]);
  return {
    a: 1,
    k: [
      ...keys.map(([t, s]) => ({ t, s, o: easeOut(dims), i: easeIn(dims) })),
      { t: LOOP_FRAMES, s: rest },
    ],
  };
}

const still = (k) => ({ a: 0, k });

function dot(index) {
  const start = index * STAGGER;
  const x = WIDTH / 2 + (index - 1) * DOT_GAP;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(start, [REST_OPACITY], [100]),
      r: still(0),
      p: still([x, HEIGHT / 2, 0]),
      a: still([0, 0, 0]),
      s: pulse(start, [REST_SCALE, REST_SCALE, 100], [100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: still([DOT_DIAMETER, DOT_DIAMETER]), p: still([0, 0]) },
          { ty: 'fl', nm: 'fill', c: still(BRAND_BLUE.map(round)), o: still(100), r: 1 },
          {
            ty: 'tr',
            nm: 'transform',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP_FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  nm: 'waiting',
  fr: FPS,
  ip: 0,
  op: LOOP_FRAMES,
  w: WIDTH,
  h: HEIGHT,
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dot),
  markers: [],
};

writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`${out}: ${JSON.stringify(animation).length} bytes`);
