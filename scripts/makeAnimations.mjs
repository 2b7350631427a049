// Writes the app's two Lottie animations (bodymovin 5 JSON) to assets/anim/. They are drawn from
// shape layers holding only rectangles, ellipses, fills and transforms, the subset that
// lottie-web, dotLottie (ThorVG), lottie-ios and lottie-android all render alike. The output is
// the same on every run: change the drawing here, run `npm run animations`, commit both.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'anim');

const FPS = 60;

const palette = {
  deep: '#065808',
  green: '#2C7E2E',
  sage: '#629F80',
  white: '#FFFFFF',
  mist: '#E4ECE7',
  grey: '#B4BFB9',
  shadow: '#8A948F',
};

const round = (value) => Math.round(value * 1000) / 1000;

function rgba(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 10000) / 10000).concat(1);
}

// Easings as bezier handles: `o` leaves a keyframe, `i` arrives at the next one.
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const easeOut = { o: { x: [0.2], y: [0] }, i: { x: [0.3], y: [1] } };

const still = (k) => ({ a: 0, k: Array.isArray(k) ? k.map(round) : round(k) });

/** An animated property from [frame, value] pairs; `ease` shapes every segment. */
function keyed(frames, ease = easeInOut) {
  const wrap = (v) => (Array.isArray(v) ? v.map(round) : [round(v)]);
  return {
    a: 1,
    k: frames.map(([t, s], index) =>
      index === frames.length - 1 ? { t, s: wrap(s) } : { t, s: wrap(s), o: ease.o, i: ease.i },
    ),
  };
}

const fill = (hex, opacity = 100) => ({ ty: 'fl', nm: 'Fill', c: still(rgba(hex)), o: still(opacity), r: 1, bm: 0 });

const ellipse = (x, y, w, h) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: still([x, y]), s: still([w, h]) });

const rect = (x, y, w, h, radius) => ({
  ty: 'rc',
  nm: 'Rect',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});

/**
 * A group transform. `pivot` is the point that scaling and rotation turn about, given in the
 * coordinates of the group's contents; any property may be an animated one from `keyed`.
 */
function transform({ pivot = [0, 0], offset = [0, 0], scale, rotation, opacity } = {}) {
  return {
    ty: 'tr',
    nm: 'Transform',
    p: still([pivot[0] + offset[0], pivot[1] + offset[1]]),
    a: still(pivot),
    s: scale ?? still([100, 100]),
    r: rotation ?? still(0),
    o: opacity ?? still(100),
    sk: still(0),
    sa: still(0),
  };
}

/** A group of the groups `parts`, listed back to front (Lottie itself lists front to back). */
function group(name, parts, tr = transform()) {
  return { ty: 'gr', nm: name, it: [...parts].reverse().concat(tr) };
}

/** A filled shape as a group of its own: a fill paints the shapes listed before it. */
const blob = (name, shape, hex, opacity) => ({ ty: 'gr', nm: name, it: [shape, fill(hex, opacity), transform()] });

function layer(index, name, shapes, ks, op) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: ks.a ?? still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** A whole animation; `layers` listed back to front. */
function animation(name, { width, height, frames, layers }) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [...layers].reverse().map((make, i, all) => make(all.length - i, frames)),
    markers: [],
  };
}

// Three dots that swell, brighten and hop in turn, then rest together before the next round.
function loader() {
  const frames = 90;
  const size = 200;
  const colours = [palette.deep, palette.green, palette.sage];
  const rise = 18;
  const fall = 24;
  const dot = (i) => (index, op) => {
    const start = 4 + i * 14;
    const peak = start + rise;
    const end = peak + fall;
    const at = (rest, top) => [
      [0, rest],
      [start, rest],
      [peak, top],
      [end, rest],
      [frames, rest],
    ];
    const x = 50 + i * 50;
    return layer(
      index,
      `Dot ${i + 1}`,
      [blob('Dot', ellipse(0, 0, 40, 40), colours[i])],
      {
        p: keyed(at([x, 108, 0], [x, 88, 0]), easeOut),
        s: keyed(at([62, 62, 100], [100, 100, 100])),
        o: keyed(at(55, 100)),
      },
      op,
    );
  };
  return animation('Loader', { width: size, height: size, frames, layers: [0, 1, 2].map(dot) });
}

// A friendly robot that bobs, tilts its head, blinks and lets its antenna glow.
function robot() {
  const frames = 180;
  const half = frames / 2;
  const quarter = frames / 4;
  const bob = keyed([
    [0, [0, 0, 0]],
    [quarter, [0, -10, 0]],
    [half, [0, 0, 0]],
    [half + quarter, [0, -10, 0]],
    [frames, [0, 0, 0]],
  ]);

  const shadow = (index, op) =>
    layer(
      index,
      'Shadow',
      [blob('Shadow', ellipse(200, 364, 170, 20), palette.shadow, 35)],
      {
        a: still([200, 364, 0]),
        p: still([200, 364, 0]),
        s: keyed([
          [0, [100, 100, 100]],
          [quarter, [86, 86, 100]],
          [half, [100, 100, 100]],
          [half + quarter, [86, 86, 100]],
          [frames, [100, 100, 100]],
        ]),
      },
      op,
    );

  const swing = (side) =>
    keyed([
      [0, 0],
      [quarter, side * 6],
      [half, 0],
      [half + quarter, side * 6],
      [frames, 0],
    ]);
  const arm = (name, x, side) =>
    group(
      name,
      [blob('Arm', rect(x, 300, 26, 74, 13), palette.green), blob('Hand', ellipse(x, 342, 30, 30), palette.grey)],
      transform({ pivot: [x, 268], rotation: swing(side) }),
    );

  const body = group('Body', [
    blob('Neck', rect(200, 236, 44, 24, 6), palette.grey),
    blob('Torso', rect(200, 298, 150, 104, 34), palette.deep),
    blob('Chest plate', rect(200, 300, 86, 54, 18), palette.green),
    group(
      'Chest light',
      [blob('Light', ellipse(200, 300, 18, 18), palette.white)],
      transform({
        pivot: [200, 300],
        opacity: keyed([
          [0, 100],
          [half, 45],
          [frames, 100],
        ]),
      }),
    ),
  ]);

  const blinkAt = 104;
  const blink = keyed([
    [0, [100, 100]],
    [blinkAt, [100, 100]],
    [blinkAt + 5, [100, 8]],
    [blinkAt + 12, [100, 100]],
    [frames, [100, 100]],
  ]);
  const eye = (name, x) =>
    group(
      name,
      [blob('Eye', ellipse(x, 158, 30, 36), palette.white), blob('Glint', ellipse(x + 6, 150, 8, 8), palette.mist)],
      transform({ pivot: [x, 158], scale: blink }),
    );

  const glow = keyed([
    [0, 25],
    [quarter, 75],
    [half, 25],
    [half + quarter, 75],
    [frames, 25],
  ]);
  const antenna = group('Antenna', [
    blob('Stem', rect(200, 78, 8, 44, 4), palette.grey),
    group(
      'Glow',
      [blob('Halo', ellipse(200, 54, 44, 44), palette.sage)],
      transform({
        pivot: [200, 54],
        opacity: glow,
        scale: keyed([
          [0, [80, 80]],
          [quarter, [115, 115]],
          [half, [80, 80]],
          [half + quarter, [115, 115]],
          [frames, [80, 80]],
        ]),
      }),
    ),
    blob('Bulb', ellipse(200, 54, 24, 24), palette.sage),
  ]);

  const head = group(
    'Head',
    [
      antenna,
      blob('Left ear', rect(98, 162, 26, 58, 11), palette.grey),
      blob('Right ear', rect(302, 162, 26, 58, 11), palette.grey),
      blob('Skull', rect(200, 162, 200, 144, 46), palette.green),
      blob('Screen', rect(200, 166, 160, 100, 32), palette.deep),
      // A smile: a white ellipse whose top half a screen-coloured one covers.
      blob('Smile', ellipse(200, 190, 44, 24), palette.white),
      blob('Smile cut', ellipse(200, 182, 52, 22), palette.deep),
      eye('Left eye', 162),
      eye('Right eye', 238),
      blob('Left cheek', ellipse(136, 194, 22, 12), palette.sage, 85),
      blob('Right cheek', ellipse(264, 194, 22, 12), palette.sage, 85),
    ],
    transform({
      pivot: [200, 232],
      rotation: keyed([
        [0, 0],
        [quarter, 3],
        [half, 0],
        [half + quarter, -3],
        [frames, 0],
      ]),
    }),
  );

  const figure = (index, op) =>
    layer(
      index,
      'Robot',
      [group('Robot', [arm('Left arm', 114, 1), arm('Right arm', 286, -1), body, head])],
      { p: bob },
      op,
    );

  return animation('Robot', { width: 400, height: 400, frames, layers: [shadow, figure] });
}

const files = { 'loader_anim.json': loader(), 'robot.json': robot() };

await mkdir(outDir, { recursive: true });
for (const [name, data] of Object.entries(files)) {
  const json = JSON.stringify(data);
  await writeFile(path.join(outDir, name), json + '\n');
  console.log(`animations: ${path.relative(root, path.join(outDir, name))} (${(json.length / 1024).toFixed(1)} KB)`);
}
