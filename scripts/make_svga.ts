/**
 * Generates the SVGA animations the app names, drawn from shapes in code so that no
 * animation comes from elsewhere. Output is the SVGA 2.x format that the app's player
 * reads: a zlib-deflated protobuf `MovieEntity` (com.opensource.svga). The protobuf
 * encoding is written by hand here; it needs only varints, floats, texts and
 * nested messages.
 *
 * Run: npm run assets:svga
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";

// Protobuf wire format.

class ProtoWriter {
  private readonly parts: Uint8Array[] = [];

  private push(bytes: Uint8Array): this {
    this.parts.push(bytes);
    return this;
  }

  private varint(value: number): this {
    const out: number[] = [];
    let v = value;
    while (v > 0x7f) {
      out.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    out.push(v);
    return this.push(Uint8Array.from(out));
  }

  private tag(field: number, wireType: 0 | 2 | 5): this {
    return this.varint(field * 8 + wireType);
  }

  uint(field: number, value: number): this {
    if (!Number.isInteger(value) || value < 0) throw new Error(`not a whole number: ${value}`);
    return this.tag(field, 0).varint(value);
  }

  float(field: number, value: number): this {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setFloat32(0, value, true);
    return this.tag(field, 5).push(bytes);
  }

  bytes(field: number, value: Uint8Array): this {
    return this.tag(field, 2).varint(value.length).push(value);
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytes(field, inner.finish());
  }

  finish(): Uint8Array {
    const length = this.parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(length);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

// The parts of the movie format we use.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

interface ShapeStyle {
  fill?: Rgba;
  stroke?: Rgba;
  strokeWidth?: number;
}

type Shape =
  | { kind: "ellipse"; x: number; y: number; radiusX: number; radiusY: number; style: ShapeStyle }
  | {
      kind: "rect";
      x: number;
      y: number;
      width: number;
      height: number;
      cornerRadius: number;
      style: ShapeStyle;
    }
  | { kind: "path"; d: string; style: ShapeStyle };

interface Frame {
  alpha: number;
  transform: Transform;
}

interface Sprite {
  imageKey: string;
  /** Drawn in the sprite's own coordinates; each frame places them with its transform. */
  shapes: Shape[];
  /** Sprite bounds in its own coordinates, for the player's layout. */
  bounds: { x: number; y: number; width: number; height: number };
  frames: Frame[];
}

interface Movie {
  width: number;
  height: number;
  fps: number;
  frames: number;
  sprites: Sprite[];
}

const shapeType = { path: 0, rect: 1, ellipse: 2 } as const;

function writeColor(w: ProtoWriter, c: Rgba): void {
  w.float(1, c.r).float(2, c.g).float(3, c.b).float(4, c.a);
}

function writeStyle(w: ProtoWriter, s: ShapeStyle): void {
  const { fill, stroke } = s;
  if (fill) w.message(1, (m) => writeColor(m, fill));
  if (stroke) w.message(2, (m) => writeColor(m, stroke));
  if (s.strokeWidth !== undefined) w.float(3, s.strokeWidth);
  // Round caps and joins.
  w.uint(4, 1).uint(5, 1);
}

function writeShape(w: ProtoWriter, s: Shape): void {
  w.uint(1, shapeType[s.kind]);
  if (s.kind === "path") w.message(2, (m) => m.string(1, s.d));
  if (s.kind === "rect")
    w.message(3, (m) =>
      m.float(1, s.x).float(2, s.y).float(3, s.width).float(4, s.height).float(5, s.cornerRadius),
    );
  if (s.kind === "ellipse")
    w.message(4, (m) => m.float(1, s.x).float(2, s.y).float(3, s.radiusX).float(4, s.radiusY));
  w.message(10, (m) => writeStyle(m, s.style));
}

/** The player reads a zero scale as 1: keep scales off zero. */
function nonZero(v: number): number {
  return Math.abs(v) < 1e-4 ? Math.sign(v || 1) * 1e-4 : v;
}

function writeFrame(w: ProtoWriter, sprite: Sprite, frame: Frame): void {
  const t = frame.transform;
  const b = sprite.bounds;
  w.float(1, frame.alpha);
  w.message(2, (m) => m.float(1, b.x).float(2, b.y).float(3, b.width).float(4, b.height));
  w.message(3, (m) =>
    m
      .float(1, nonZero(t.a))
      .float(2, t.b)
      .float(3, t.c)
      .float(4, nonZero(t.d))
      .float(5, t.tx)
      .float(6, t.ty),
  );
  // Every frame carries its shapes: the format's "keep" leans on the player's parse order,
  // and deflate folds the repeats away anyway.
  for (const s of sprite.shapes) w.message(5, (m) => writeShape(m, s));
}

function encodeMovie(movie: Movie): Uint8Array {
  const w = new ProtoWriter();
  w.string(1, "2.0.0");
  w.message(2, (m) =>
    m.float(1, movie.width).float(2, movie.height).uint(3, movie.fps).uint(4, movie.frames),
  );
  for (const sprite of movie.sprites) {
    if (sprite.frames.length !== movie.frames)
      throw new Error(`${sprite.imageKey}: ${sprite.frames.length} frames, not ${movie.frames}`);
    w.message(4, (m) => {
      m.string(1, sprite.imageKey);
      for (const f of sprite.frames) m.message(2, (fm) => writeFrame(fm, sprite, f));
    });
  }
  return w.finish();
}

/** The bytes of an .svga file (SVGA 2.x). */
function svgaFile(movie: Movie): Buffer {
  return deflateSync(encodeMovie(movie), { level: 9 });
}

// Drawing helpers.

function rgba(argb: number, opacity = 1): Rgba {
  return {
    r: ((argb >>> 16) & 0xff) / 255,
    g: ((argb >>> 8) & 0xff) / 255,
    b: (argb & 0xff) / 255,
    a: (((argb >>> 24) & 0xff) / 255) * opacity,
  };
}

/** Scale `s` and turn `angle` around the sprite origin, then move the origin to (x, y). */
function place(x: number, y: number, s = 1, angle = 0): Transform {
  const cos = Math.cos(angle) * s;
  const sin = Math.sin(angle) * s;
  return { a: cos, b: sin, c: -sin, d: cos, tx: x, ty: y };
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** One value per frame over a whole loop: `phase` runs from 0 up to (not including) 1. */
function frames(count: number, at: (phase: number) => Frame): Frame[] {
  return Array.from({ length: count }, (_, i) => {
    const f = at(i / count);
    const t = f.transform;
    return {
      alpha: round(f.alpha),
      transform: {
        a: round(t.a),
        b: round(t.b),
        c: round(t.c),
        d: round(t.d),
        tx: round(t.tx),
        ty: round(t.ty),
      },
    };
  });
}

const tau = Math.PI * 2;
const brand = 0xff5b4bf7;
const lilac = 0xff9d8cff;
const pink = 0xffea3b75;
const sky = 0xff819eff;

function circle(radius: number, style: ShapeStyle): Shape {
  return { kind: "ellipse", x: 0, y: 0, radiusX: radius, radiusY: radius, style };
}

function square(half: number) {
  return { x: -half, y: -half, width: half * 2, height: half * 2 };
}

/**
 * The first-run animation: a soft glow breathing behind a brand ring, ripples leaving
 * the ring, three dots orbiting it and a sparkle turning in the middle. Every motion
 * repeats exactly once per loop, so the loop has no seam.
 */
function guideAnimation(): Movie {
  const width = 375;
  const height = 600;
  const fps = 30;
  const count = 75; // 2.5 s
  const cx = width / 2;
  const cy = 270;
  const breathe = (p: number) => (1 - Math.cos(tau * p)) / 2; // 0 → 1 → 0

  const sprites: Sprite[] = [
    {
      imageKey: "glow_outer",
      shapes: [circle(150, { fill: rgba(brand, 0.1) })],
      bounds: square(150),
      frames: frames(count, (p) => ({
        alpha: 0.6 + 0.4 * breathe(p),
        transform: place(cx, cy, 0.9 + 0.15 * breathe(p)),
      })),
    },
    {
      imageKey: "glow_inner",
      shapes: [circle(105, { fill: rgba(lilac, 0.22) })],
      bounds: square(105),
      frames: frames(count, (p) => ({
        alpha: 1 - 0.4 * breathe(p),
        transform: place(cx, cy, 1.05 - 0.1 * breathe(p)),
      })),
    },
    ...[0, 0.5].map(
      (offset, i): Sprite => ({
        imageKey: `ripple_${i + 1}`,
        shapes: [circle(72, { stroke: rgba(sky), strokeWidth: 3 })],
        bounds: square(75),
        frames: frames(count, (p) => {
          const q = (p + offset) % 1;
          return { alpha: 0.9 * (1 - q), transform: place(cx, cy, 1 + 0.9 * q) };
        }),
      }),
    ),
    {
      imageKey: "ring",
      shapes: [
        circle(72, { fill: rgba(0xffffffff), stroke: rgba(brand), strokeWidth: 8 }),
        circle(52, { fill: rgba(brand, 0.12) }),
      ],
      bounds: square(76),
      frames: frames(count, (p) => ({
        alpha: 1,
        transform: place(cx, cy, 1 + 0.06 * breathe(p)),
      })),
    },
    ...[brand, pink, sky].map(
      (color, i): Sprite => ({
        imageKey: `orbit_dot_${i + 1}`,
        shapes: [
          circle(11, { fill: rgba(color, 0.25) }),
          circle(6.5, { fill: rgba(color), stroke: rgba(0xffffffff), strokeWidth: 2 }),
        ],
        bounds: square(11),
        frames: frames(count, (p) => {
          const angle = tau * (p + i / 3) - Math.PI / 2;
          return {
            alpha: 1,
            transform: place(cx + 112 * Math.cos(angle), cy + 112 * Math.sin(angle)),
          };
        }),
      }),
    ),
    {
      imageKey: "sparkle",
      shapes: [
        {
          kind: "path",
          d: "M0 -30 Q4 -4 30 0 Q4 4 0 30 Q-4 4 -30 0 Q-4 -4 0 -30 Z",
          style: { fill: rgba(brand) },
        },
      ],
      bounds: square(30),
      // Four points: a quarter turn per loop looks like a steady spin.
      frames: frames(count, (p) => ({
        alpha: 1,
        transform: place(cx, cy, 0.85 + 0.2 * breathe(p), (tau / 4) * p),
      })),
    },
    {
      imageKey: "card",
      shapes: [
        {
          kind: "rect",
          x: -90,
          y: -14,
          width: 180,
          height: 28,
          cornerRadius: 14,
          style: { fill: rgba(brand, 0.08) },
        },
        {
          kind: "rect",
          x: -60,
          y: -4,
          width: 120,
          height: 8,
          cornerRadius: 4,
          style: { fill: rgba(lilac, 0.5) },
        },
      ],
      bounds: { x: -90, y: -14, width: 180, height: 28 },
      frames: frames(count, (p) => ({
        alpha: 0.7 + 0.3 * breathe(p),
        transform: place(cx, 490 - 6 * Math.sin(tau * p)),
      })),
    },
  ];
  return { width, height, fps, frames: count, sprites };
}

/**
 * The playing mark of a music row: four bars rising and falling out of step, each anchored at
 * the bottom so that it grows upwards.
 */
function musicPlaying(): Movie {
  const size = 40;
  const fps = 30;
  const count = 30; // 1 s
  const barWidth = 5;
  const gap = 4;
  const left = (size - (4 * barWidth + 3 * gap)) / 2;
  const bottom = 32;
  const sprites: Sprite[] = [0, 0.25, 0.5, 0.75].map((offset, i) => ({
    imageKey: `bar_${i + 1}`,
    shapes: [
      {
        kind: "rect",
        x: 0,
        y: -24,
        width: barWidth,
        height: 24,
        cornerRadius: barWidth / 2,
        style: { fill: rgba(brand) },
      },
    ],
    bounds: { x: 0, y: -24, width: barWidth, height: 24 },
    frames: frames(count, (p) => ({
      alpha: 1,
      transform: {
        a: 1,
        b: 0,
        c: 0,
        d: 0.25 + 0.75 * ((1 - Math.cos(tau * (p + offset))) / 2),
        tx: left + i * (barWidth + gap),
        ty: bottom,
      },
    })),
  }));
  return { width: size, height: size, fps, frames: count, sprites };
}

/**
 * The header of the AI video forms: a deep violet band with glowing orbs drifting across it, a
 * film frame that floats and a spark that turns above it.
 */
function aiVideoHeader(): Movie {
  const width = 375;
  const height = 240;
  const fps = 20;
  const count = 80; // 4 s
  const orbs: Sprite[] = [
    { x: 60, y: 70, r: 70, c: lilac, o: 0.35, dx: 30 },
    { x: 300, y: 40, r: 90, c: sky, o: 0.3, dx: -24 },
    { x: 220, y: 180, r: 60, c: pink, o: 0.22, dx: 18 },
  ].map((o, i) => ({
    imageKey: `orb_${i + 1}`,
    shapes: [circle(o.r, { fill: rgba(o.c, o.o) })],
    bounds: square(o.r),
    frames: frames(count, (p) => ({
      alpha: 1,
      transform: place(o.x + o.dx * Math.sin(tau * p), o.y + 8 * Math.cos(tau * p)),
    })),
  }));
  const frameSprite: Sprite = {
    imageKey: "film",
    shapes: [
      {
        kind: "rect",
        x: -46,
        y: -32,
        width: 92,
        height: 64,
        cornerRadius: 10,
        style: { fill: rgba(0xffffffff, 0.16), stroke: rgba(0xffffffff, 0.6), strokeWidth: 2 },
      },
      { kind: "path", d: "M-10 -14 L16 0 L-10 14 Z", style: { fill: rgba(0xffffffff, 0.85) } },
    ],
    bounds: { x: -46, y: -32, width: 92, height: 64 },
    frames: frames(count, (p) => ({
      alpha: 1,
      transform: place(290, 110 - 8 * Math.sin(tau * p), 1, 0.12 * Math.sin(tau * p)),
    })),
  };
  const spark: Sprite = {
    imageKey: "spark",
    shapes: [
      {
        kind: "path",
        d: "M0 -14 Q2 -2 14 0 Q2 2 0 14 Q-2 2 -14 0 Q-2 -2 0 -14 Z",
        style: { fill: rgba(0xffffd669) },
      },
    ],
    bounds: square(14),
    frames: frames(count, (p) => ({
      alpha: 0.6 + 0.4 * Math.sin(tau * p) ** 2,
      transform: place(338, 62, 0.8 + 0.3 * Math.sin(tau * p) ** 2, (tau / 4) * p),
    })),
  };
  return { width, height, fps, frames: count, sprites: [...orbs, frameSprite, spark] };
}

/** A scene being drawn again: three brand dots pulsing in turn over a light frame. */
function scenePlaceholder(): Movie {
  const size = 80;
  const fps = 30;
  const count = 36; // 1.2 s
  const frame: Sprite = {
    imageKey: "frame",
    shapes: [
      {
        kind: "rect",
        x: 0,
        y: 0,
        width: 56,
        height: 40,
        cornerRadius: 6,
        style: { stroke: rgba(lilac), strokeWidth: 3 },
      },
    ],
    bounds: { x: 0, y: 0, width: 56, height: 40 },
    frames: frames(count, () => ({ alpha: 1, transform: place(12, 20) })),
  };
  const dots: Sprite[] = [0, 1, 2].map((i) => ({
    imageKey: `dot_${i + 1}`,
    shapes: [circle(4, { fill: rgba(brand) })],
    bounds: square(4),
    frames: frames(count, (p) => {
      const wave = (1 - Math.cos(tau * (p - i / 3))) / 2;
      return { alpha: 0.35 + 0.65 * wave, transform: place(28 + i * 12, 40, 0.7 + 0.5 * wave) };
    }),
  }));
  return { width: size, height: size, fps, frames: count, sprites: [frame, ...dots] };
}

/**
 * The erase tools' example: a picture with a mark in its corner, which a brush sweeps over and
 * wipes off; the mark comes back at the start of the next loop.
 */
function eraseExample(): Movie {
  const width = 351;
  const height = 180;
  const fps = 30;
  const count = 90; // 3 s
  const picture: Sprite = {
    imageKey: "picture",
    shapes: [
      {
        kind: "rect",
        x: 0,
        y: 0,
        width,
        height,
        cornerRadius: 12,
        style: { fill: rgba(sky, 0.35) },
      },
      {
        kind: "path",
        d: "M0 180 L90 80 L160 150 L230 60 L351 180 Z",
        style: { fill: rgba(brand, 0.55) },
      },
      {
        kind: "ellipse",
        x: 300,
        y: 40,
        radiusX: 18,
        radiusY: 18,
        style: { fill: rgba(0xffffd669) },
      },
    ],
    bounds: { x: 0, y: 0, width, height },
    frames: frames(count, () => ({ alpha: 1, transform: place(0, 0) })),
  };
  // The mark fades while the brush passes over it (from a third of the loop to two thirds).
  const wiped = (p: number) => Math.min(1, Math.max(0, (p - 0.3) / 0.35));
  const mark: Sprite = {
    imageKey: "mark",
    shapes: [
      {
        kind: "rect",
        x: -60,
        y: -14,
        width: 120,
        height: 28,
        cornerRadius: 6,
        style: { fill: rgba(0xffffffff, 0.85), stroke: rgba(pink), strokeWidth: 2 },
      },
      {
        kind: "rect",
        x: -46,
        y: -4,
        width: 92,
        height: 8,
        cornerRadius: 4,
        style: { fill: rgba(pink) },
      },
    ],
    bounds: { x: -60, y: -14, width: 120, height: 28 },
    frames: frames(count, (p) => ({ alpha: 1 - wiped(p), transform: place(260, 150) })),
  };
  const brush: Sprite = {
    imageKey: "brush",
    shapes: [circle(16, { fill: rgba(0xffffffff, 0.7), stroke: rgba(brand), strokeWidth: 3 })],
    bounds: square(16),
    frames: frames(count, (p) => {
      const t = wiped(p);
      const shown = p >= 0.25 && p < 0.75;
      return {
        alpha: shown ? 1 : 0,
        transform: place(200 + 120 * t, 150 + 10 * Math.sin(tau * 3 * t)),
      };
    }),
  };
  return { width, height, fps, frames: count, sprites: [picture, mark, brush] };
}

/**
 * The extraction banner's motion: a phone frame on the right with a play mark, and a link
 * chain sliding into it and a download arrow bouncing below it, once per loop.
 */
function videoExtractionBanner(): Movie {
  const width = 375;
  const height = 200;
  const fps = 30;
  const count = 60; // 2 s
  const bounce = (p: number) => Math.sin(tau * p);
  const phone: Sprite = {
    imageKey: "phone",
    shapes: [
      {
        kind: "rect",
        x: -36,
        y: -58,
        width: 72,
        height: 116,
        cornerRadius: 12,
        style: { fill: rgba(0xffffffff, 0.92) },
      },
      { kind: "path", d: "M-10 -16 L16 0 L-10 16 Z", style: { fill: rgba(brand) } },
    ],
    bounds: { x: -36, y: -58, width: 72, height: 116 },
    frames: frames(count, (p) => ({ alpha: 1, transform: place(300, 96, 1 + 0.03 * bounce(p)) })),
  };
  const link: Sprite = {
    imageKey: "link",
    shapes: [
      {
        kind: "rect",
        x: -22,
        y: -8,
        width: 26,
        height: 16,
        cornerRadius: 8,
        style: { stroke: rgba(0xffffffff), strokeWidth: 4 },
      },
      {
        kind: "rect",
        x: -4,
        y: -8,
        width: 26,
        height: 16,
        cornerRadius: 8,
        style: { stroke: rgba(0xffffffff), strokeWidth: 4 },
      },
    ],
    bounds: { x: -24, y: -10, width: 48, height: 20 },
    frames: frames(count, (p) => ({
      alpha: p < 0.8 ? 1 : (1 - p) / 0.2,
      transform: place(210 + 50 * Math.min(p / 0.8, 1), 96),
    })),
  };
  const arrow: Sprite = {
    imageKey: "arrow",
    shapes: [
      {
        kind: "path",
        d: "M0 -12 L0 10 M-9 2 L0 11 L9 2",
        style: { stroke: rgba(lilac), strokeWidth: 4 },
      },
    ],
    bounds: { x: -11, y: -14, width: 22, height: 28 },
    frames: frames(count, (p) => ({ alpha: 1, transform: place(300, 172 + 4 * bounce(p)) })),
  };
  return { width, height, fps, frames: count, sprites: [phone, link, arrow] };
}

const movies: { file: string; build: () => Movie }[] = [
  { file: "app/public/assets/ai/aiVideo/dtvbo.svga", build: aiVideoHeader },
  { file: "app/public/assets/ai/ai_music_play.svga", build: musicPlaying },
  { file: "app/public/assets/guide/guide_animation.svga", build: guideAnimation },
  { file: "app/public/assets/v2/folk/scene_placeolder.svga", build: scenePlaceholder },
  { file: "app/public/assets/home/erase_example.svga", build: eraseExample },
  { file: "app/public/assets/toolbox/banner_video_extraction.svga", build: videoExtractionBanner },
];

function main(): void {
  const root = path.resolve(import.meta.dirname, "..");
  for (const { file, build } of movies) {
    const target = path.join(root, file);
    mkdirSync(path.dirname(target), { recursive: true });
    const bytes = svgaFile(build());
    writeFileSync(target, bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}

main();
