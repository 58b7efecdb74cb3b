#!/usr/bin/env node
// Redraws the pictures in assets/images/. Every shape is a signed distance field evaluated per
// pixel here in Node (so edges come out anti-aliased without extra tooling); ImageMagick is only
// used to encode the raw pixels as PNG / JPEG / GIF, and libwebp's img2webp for the animated WebP.
//
//   node scripts/draw-images.mjs            # redraw everything
//   node scripts/draw-images.mjs orb icon   # redraw only some pictures
//
// Needs ImageMagick (`magick` or `convert`) and img2webp (Debian: apt-get install imagemagick webp).
// The output is committed; nothing in CI or the tests runs this.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const GREEN = [0x4c, 0xd9, 0x64];

// ---------------------------------------------------------------------------------------------
// Tools

function imageMagick() {
  for (const cmd of ['magick', 'convert', '/usr/bin/convert']) {
    const r = spawnSync(cmd, ['-version'], { encoding: 'utf8' });
    if (r.status === 0 && /ImageMagick/.test(r.stdout)) return cmd;
  }
  throw new Error('ImageMagick not found (apt-get install imagemagick)');
}

const IM = imageMagick();
const IMG2WEBP = spawnSync('img2webp', ['-version']).status === 0 ? 'img2webp' : null;

function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { input, maxBuffer: 1 << 30 });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stderr?.toString() ?? r.error}`);
  }
  return r;
}

// ---------------------------------------------------------------------------------------------
// A tiny RGBA canvas (straight alpha, floats 0..1) with SDF fills

class Canvas {
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
    const [r, g, b, a = 1] = bg.map((v, i) => (i < 3 ? v / 255 : v));
    for (let i = 0; i < w * h; i++) this.px.set([r, g, b, a], i * 4);
  }

  /** Source-over blend of colour `rgb` (0..255) with alpha `alpha(x, y)` (0..1) per pixel centre. */
  paint(alpha, rgb) {
    const [r, g, b] = rgb.map((v) => v / 255);
    this.blend((x, y) => {
      const a = alpha(x, y);
      return a > 0 ? [r, g, b, a] : null;
    });
  }

  /** Source-over blend of `fn(x, y) -> [r, g, b, a] | null` (all 0..1). */
  blend(fn) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const s = fn(x + 0.5, y + 0.5);
        if (!s || s[3] <= 0) continue;
        const i = (y * w + x) * 4;
        const sa = Math.min(1, s[3]);
        const da = px[i + 3];
        const oa = sa + da * (1 - sa);
        for (let c = 0; c < 3; c++) {
          px[i + c] = oa > 0 ? (s[c] * sa + px[i + c] * da * (1 - sa)) / oa : 0;
        }
        px[i + 3] = oa;
      }
    }
  }

  /** Fill the inside of a distance field (negative inside, in pixels) with anti-aliased edges. */
  fill(sdf, rgb, opacity = 1) {
    this.paint((x, y) => cover(sdf(x, y)) * opacity, rgb);
  }

  bytes() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < out.length; i++) {
      out[i] = Math.round(Math.max(0, Math.min(1, this.px[i])) * 255);
    }
    return out;
  }

  pam() {
    const head = `P7\nWIDTH ${this.w}\nHEIGHT ${this.h}\nDEPTH 4\nMAXVAL 255\nTUPLTYPE RGB_ALPHA\nENDHDR\n`;
    return Buffer.concat([Buffer.from(head, 'ascii'), this.bytes()]);
  }

  /** Encode with ImageMagick; `opts` go before the output name (e.g. ['-quality', '88']). */
  save(file, opts = []) {
    run(IM, ['pam:-', ...opts, file], this.pam());
  }
}

const cover = (d) => Math.max(0, Math.min(1, 0.5 - d));
const clamp01 = (v) => Math.max(0, Math.min(1, v));
const mix = (a, b, t) => a + (b - a) * t;
const smooth = (e0, e1, v) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// Distance fields: all return pixels, negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function roundRect(cx, cy, hw, hh, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segment(ax, ay, bx, by, r) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = clamp01((px * dx + py * dy) / (dx * dx + dy * dy || 1));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };
}

/** Ellipse distance (approximate, good enough for AA edges of gentle ellipses). */
function ellipse(cx, cy, rx, ry) {
  return (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const k = Math.hypot(u, v);
    const g = Math.hypot(u / rx, v / ry);
    return g > 0 ? (k * (k - 1)) / g : -Math.min(rx, ry);
  };
}

const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
const intersect =
  (...fs) =>
  (x, y) =>
    Math.max(...fs.map((f) => f(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const stroke = (f, width) => (x, y) => Math.abs(f(x, y)) - width / 2;

/** Evaluate `f` in a frame rotated by `deg` degrees around (cx, cy). */
function rotate(f, cx, cy, deg) {
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return f(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
}

// ---------------------------------------------------------------------------------------------
// The orb: a green sphere with a soft glow, shared by the animation, the icon and the splash.
//
// The orb is described by one brightness level per pixel, 0 (black) .. 1 (the accent green) ..
// 2 (a pale, almost white green), and a colour ramp through those three. Keeping it one-dimensional
// lets the GIF use a short palette along the ramp with an ordered dither that stays put from frame
// to frame.

const ORB_MAX = 2;
const ORB_LIGHT = [0xdc, 0xff, 0xe3];

function orbColour(level) {
  const v = Math.max(0, Math.min(ORB_MAX, level));
  if (v <= 1) return GREEN.map((c) => (c * v) / 255);
  return GREEN.map((c, i) => mix(c, ORB_LIGHT[i], v - 1) / 255);
}

/**
 * Brightness level of an orb centred at (cx, cy) with resting core radius `r`. `pulse` (0..1)
 * swells the core a little and brightens and widens the glow.
 */
function orbLevel(cx, cy, r, pulse) {
  const core = r * (1 + 0.05 * pulse);
  const hx = cx - r * 0.18;
  const hy = cy - r * 0.22;
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // A soft exponential halo, eased to zero before the canvas edge so nothing gets clipped,
    // plus a tighter inner glow that swells with the pulse. The wide halo stays still, so only
    // the area near the orb changes between frames.
    const outside = Math.max(0, d - r);
    const near = Math.max(0, d - core);
    const halo =
      0.55 * Math.exp(-outside / (r * 0.7)) * (1 - smooth(0, r * 2.4, outside)) +
      0.3 * pulse * Math.exp(-near / (r * 0.22));
    const inside = cover(d - core);
    if (inside <= 0) return halo;
    // Luminous shading: a hot, pale centre (slightly up-left) fading to a deeper green at the
    // rim, which gets a thin brighter edge like a lit glass bead. The shading is tied to the
    // resting radius so only the edge and the halo move as the orb breathes.
    const t = clamp01(d / r);
    const inner = Math.pow(1 - t * t, 1.2);
    const hot = Math.pow(clamp01(1 - Math.hypot(x - hx, y - hy) / (r * 1.25)), 1.5);
    const e = d / core;
    const rim = smooth(0.86, 0.98, e) * (1 - smooth(0.98, 1, e));
    const level = 0.84 + 0.16 * smooth(0, 0.45, inner) + 0.22 * inner + 0.6 * hot + 0.22 * rim;
    return mix(halo, level, inside);
  };
}

function paintOrb(cv, cx, cy, r, pulse) {
  const level = orbLevel(cx, cy, r, pulse);
  cv.blend((x, y) => [...orbColour(level(x, y)), 1]);
}

// 4x4 Bayer thresholds in [0, 1).
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** The orb quantised to `steps` levels along the ramp with an ordered dither (for GIF frames). */
function paintOrbDithered(cv, cx, cy, r, pulse, steps) {
  const level = orbLevel(cx, cy, r, pulse);
  cv.blend((x, y) => {
    const v = clamp01(level(x, y) / ORB_MAX) * steps;
    const q = Math.min(steps, Math.floor(v + BAYER[(Math.floor(y) % 4) * 4 + (Math.floor(x) % 4)]));
    return [...orbColour((q / steps) * ORB_MAX), 1];
  });
}

// ---------------------------------------------------------------------------------------------
// The pictures

const pictures = {
  avatar() {
    const S = 256;
    const cv = new Canvas(S, S, [0x2a, 0x2a, 0x2e]);
    // A very soft vignette so the round crop does not look flat.
    cv.paint(
      (x, y) => 0.25 * smooth(S * 0.35, S * 0.75, Math.hypot(x - S / 2, y - S / 2)),
      [0, 0, 0],
    );
    const grey = [0x8a, 0x8c, 0x92];
    cv.fill(circle(128, 104, 46), grey);
    // Shoulders: the top of a wide rounded body, with a small gap under the head.
    const body = union(ellipse(128, 262, 104, 96), roundRect(128, 300, 104, 40, 20));
    cv.fill(subtract(body, circle(128, 104, 56)), grey);
    cv.save(join(OUT, 'avatar.jpg'), ['-strip', '-quality', '86', '-sampling-factor', '4:2:0']);
  },

  camera() {
    const S = 256;
    const cv = new Canvas(S, S, [0x18, 0x18, 0x18]);
    const body = union(roundRect(128, 138, 74, 52, 16), roundRect(128, 84, 28, 14, 7));
    const lensHole = circle(128, 140, 36);
    cv.fill(subtract(body, lensHole), [0xd6, 0xd6, 0xd6]);
    cv.fill(circle(128, 140, 25), [0x9a, 0x9a, 0x9a]);
    cv.fill(circle(119, 131, 7), [0xd6, 0xd6, 0xd6], 0.55);
    cv.fill(circle(178, 108, 6), [0x18, 0x18, 0x18]);
    cv.save(join(OUT, 'camera.png'), ['-strip', '-define', 'png:compression-level=9']);
  },

  artThumb() {
    const W = 640;
    const H = 480;
    const cv = new Canvas(W, H, [0x0c, 0x0c, 0x0d]);
    // Dark diagonal gradient with a green bloom in the lower right.
    cv.paint((x, y) => 0.5 * clamp01((x / W + y / H) / 2), [0x16, 0x19, 0x17]);
    cv.paint((x, y) => 0.22 * Math.exp(-Math.hypot(x - 520, y - 400) / 170), GREEN);
    cv.paint((x, y) => 0.08 * Math.exp(-Math.hypot(x - 90, y - 60) / 140), GREEN);

    // Two stacked "pages", slightly rotated.
    const back = rotate(roundRect(350, 250, 150, 190, 18), 350, 250, 9);
    cv.fill(back, [0x1a, 0x1c, 0x1b]);
    cv.fill(stroke(back, 2), [0x2a, 0x2e, 0x2b]);

    const cx = 300;
    const cy = 240;
    const ang = -6;
    const page = rotate(roundRect(cx, cy, 150, 190, 18), cx, cy, ang);
    // Drop shadow.
    cv.paint((x, y) => 0.55 * (1 - smooth(-4, 26, page(x - 6, y - 10))), [0, 0, 0]);
    cv.fill(page, [0x20, 0x22, 0x21]);
    cv.fill(stroke(page, 2), [0x30, 0x34, 0x31]);

    const on = (f) => rotate(f, cx, cy, ang);
    // Header block, green title bar, then text lines.
    cv.fill(on(roundRect(cx, cy - 112, 118, 44, 10)), [0x2c, 0x30, 0x2d]);
    cv.fill(on(circle(cx - 60, cy - 116, 18)), GREEN, 0.35);
    cv.fill(on(segment(cx - 118, cy - 38, cx + 40, cy - 38, 7)), GREEN);
    const lines = [
      [cx - 118, cy - 4, cx + 118],
      [cx - 118, cy + 22, cx + 100],
      [cx - 118, cy + 48, cx + 118],
      [cx - 118, cy + 74, cx + 70],
      [cx - 118, cy + 112, cx + 110],
      [cx - 118, cy + 138, cx + 30],
    ];
    for (const [ax, ay, bx] of lines) cv.fill(on(segment(ax, ay, bx, ay, 5)), [0x44, 0x49, 0x46]);
    // A little mountain-and-sun picture inside the header block.
    const frame = on(roundRect(cx, cy - 112, 118, 44, 10));
    const hills = union(
      on(ellipse(cx + 40, cy - 62, 80, 40)),
      on(ellipse(cx + 105, cy - 70, 50, 36)),
    );
    cv.fill(intersect(hills, frame), [0x3a, 0x40, 0x3c]);

    cv.save(join(OUT, 'artThumb.png'), [
      '-alpha',
      'off',
      '-strip',
      '-define',
      'png:compression-level=9',
    ]);
  },

  articleThumbnail() {
    const S = 256;
    const cv = new Canvas(S, S);
    const ink = [0x2e, 0x31, 0x36];
    const paper = roundRect(128, 128, 86, 96, 16);
    cv.fill(paper, [0xf4, 0xf6, 0xf5]);
    cv.fill(stroke(paper, 12), ink);
    // Headline.
    cv.fill(segment(76, 70, 180, 70, 7), ink);
    // Picture block and its caption lines.
    cv.fill(roundRect(98, 118, 26, 24, 6), GREEN);
    for (const y of [100, 118, 136]) cv.fill(segment(140, y, 180, y, 5), ink, 0.75);
    // Body text.
    for (const [y, end] of [
      [166, 180],
      [186, 150],
    ]) {
      cv.fill(segment(76, y, end, y, 5), ink, 0.75);
    }
    cv.save(join(OUT, 'articleThumbnail.png'), ['-strip', '-define', 'png:compression-level=9']);
  },

  border() {
    const W = 1000;
    const H = 640;
    const cv = new Canvas(W, H);
    const inset = 28;
    const hw = W / 2 - inset;
    const hh = H / 2 - inset;
    const radius = 44;
    const width = 12;
    const arm = 130;
    const frame = stroke(roundRect(W / 2, H / 2, hw, hh, radius), width);
    // Keep only the four corners of the outline (an arm x arm box at each corner), with round ends.
    const cut = (x, y) => Math.max(hw - arm - Math.abs(x - W / 2), hh - arm - Math.abs(y - H / 2));
    const caps = [];
    for (const sx of [-1, 1]) {
      for (const sy of [-1, 1]) {
        caps.push(circle(W / 2 + sx * (hw - arm), H / 2 + sy * hh, width / 2));
        caps.push(circle(W / 2 + sx * hw, H / 2 + sy * (hh - arm), width / 2));
      }
    }
    const bracket = union(intersect(frame, cut), ...caps);
    // A soft dark halo keeps the white brackets readable over bright scenes.
    cv.paint((x, y) => 0.22 * (1 - smooth(-2, 9, bracket(x, y))), [0, 0, 0]);
    cv.fill(bracket, [0xff, 0xff, 0xff]);
    cv.save(join(OUT, 'border.png'), ['-strip', '-define', 'png:compression-level=9']);
  },

  orb() {
    const S = 240;
    const frames = 30;
    const delayMs = 70;
    // The GIF fallback: 32 ramp steps with an ordered dither keeps it under ~90 KB.
    const gifFrames = 30;
    const gifSteps = 32;
    const dir = mkdtempSync(join(tmpdir(), 'orb-'));
    const frame = (name, i, n, draw) => {
      const cv = new Canvas(S, S, [0, 0, 0]);
      draw(cv, 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
      const f = join(dir, `${name}${String(i).padStart(2, '0')}.png`);
      cv.save(f, ['-alpha', 'off', '-define', 'png:compression-level=1']);
      return f;
    };
    try {
      const webp = [];
      for (let i = 0; i < frames; i++) {
        webp.push(frame('w', i, frames, (cv, p) => paintOrb(cv, S / 2, S / 2, S * 0.2, p)));
      }
      if (!IMG2WEBP) throw new Error('img2webp not found (apt-get install webp)');
      // Every frame is a key frame: lossy sub-frames blended onto the previous frame pile up
      // visible blocks around the orb, and full frames of a mostly black picture cost little.
      run(IMG2WEBP, [
        '-loop',
        '0',
        '-kmin',
        '1',
        '-kmax',
        '1',
        '-lossy',
        '-q',
        '80',
        '-m',
        '6',
        '-d',
        String(delayMs),
        ...webp,
        '-o',
        join(OUT, 'orb.webp'),
      ]);

      // GIF: every frame already uses the same few ramp colours, so ImageMagick only has to
      // store the pixels that changed since the previous frame.
      const gif = [];
      for (let i = 0; i < gifFrames; i++) {
        gif.push(
          frame('g', i, gifFrames, (cv, p) =>
            paintOrbDithered(cv, S / 2, S / 2, S * 0.2, p, gifSteps),
          ),
        );
      }
      run(IM, [
        '-delay',
        String(Math.round((delayMs * frames) / gifFrames / 10)),
        '-loop',
        '0',
        ...gif,
        '+dither',
        '-layers',
        'OptimizeTransparency',
        join(OUT, 'orb.gif'),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },

  icon() {
    const S = 1024;
    const cv = new Canvas(S, S, [0, 0, 0]);
    paintOrb(cv, S / 2, S / 2, S * 0.24, 0.6);
    cv.save(join(OUT, 'icon.png'), [
      '-alpha',
      'off',
      '-strip',
      '-define',
      'png:compression-level=9',
    ]);
  },

  splash() {
    const W = 1242;
    const H = 2436;
    const cv = new Canvas(W, H, [0, 0, 0]);
    paintOrb(cv, W / 2, H / 2, 150, 0.5);
    cv.save(join(OUT, 'splash.png'), [
      '-alpha',
      'off',
      '-strip',
      '-define',
      'png:compression-level=9',
    ]);
  },
};

const outputs = {
  avatar: ['avatar.jpg'],
  camera: ['camera.png'],
  artThumb: ['artThumb.png'],
  articleThumbnail: ['articleThumbnail.png'],
  border: ['border.png'],
  orb: ['orb.webp', 'orb.gif'],
  icon: ['icon.png'],
  splash: ['splash.png'],
};

const wanted = process.argv.slice(2);
for (const name of wanted) {
  if (!pictures[name]) {
    console.error(`Unknown picture "${name}". Known: ${Object.keys(pictures).join(', ')}`);
    process.exit(1);
  }
}
for (const name of wanted.length ? wanted : Object.keys(pictures)) {
  pictures[name]();
  for (const f of outputs[name]) {
    const kb = (statSync(join(OUT, f)).size / 1024).toFixed(1);
    console.log(`${f.padEnd(22)} ${kb.padStart(7)} KB`);
  }
}
