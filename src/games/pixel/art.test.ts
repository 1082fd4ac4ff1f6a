// The art painted by code, on real canvases (Skia through @napi-rs/canvas).
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { characters } from './player.ts';
import {
  buildEnemySprites, buildPlayerSprites, ENEMY_SPRITES, PLAYER_SPRITES, PLAYER_STATES, type CanvasFactory, type Ctx,
} from './sprites.ts';
import { generateTileTexture, paintTiles, tilePalette, tileSeed } from './tiles.ts';
import { preRenderParallax } from './backdrops.ts';
import {
  createView, draw, drawForegroundParallax, drawLighting, drawnZoom, drawParallax, gameWidthFor, heroLightRadius, letterboxBand, paintMap, parallaxOffset,
} from './draw.ts';
import { copyRegion, measureContent } from './paint.ts';
import { levels } from './levels.ts';
import { getAmbientColor, hexToRgb, spawnFloatingText, spawnParticles, spawnShockwave, spawnStillParticle, stepFloatingTexts, stepParticles, stepShockwaves } from './effects.ts';
import { stepMote } from './fx-draw.ts';
import { createGame } from './setup.ts';
import { lcg } from './seams.ts';
import { buildLevel } from './loader.ts';
import type { Frame } from './figures.ts';
import type { Effects } from './state.ts';

const create: CanvasFactory = (w, h) => createCanvas(w, h) as unknown as HTMLCanvasElement;

function pixels(c: HTMLCanvasElement): Uint8ClampedArray {
  return (c.getContext('2d') as Ctx).getImageData(0, 0, c.width, c.height).data;
}

function same(a: HTMLCanvasElement, b: HTMLCanvasElement): boolean {
  return Buffer.from(pixels(a)).equals(Buffer.from(pixels(b)));
}

function alphaAt(c: HTMLCanvasElement, x: number, y: number): number {
  return (c.getContext('2d') as Ctx).getImageData(x, y, 1, 1).data[3]!;
}

describe('logical canvas', () => {
  // Guards the fit: 360 high, as wide as the aspect (halves up, even), never under 640.
  it.each([
    [800, 600, 640],
    [800, 450, 640],
    [844, 390, 778],
    [960, 432, 800],
    [900, 380, 852],
    [1024, 768, 640],
    [0, 390, 640],
  ])('%s x %s gives %s x 360', (w, h, want) => {
    expect(gameWidthFor(w, h)).toBe(want);
  });
});

/** A context that records the speckle discs (arc calls) a tile paints. */
function recordingContext(): { ctx: Ctx; arcs: number[][] } {
  const arcs: number[][] = [];
  const grad = { addColorStop: () => undefined };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, k) => {
      if (k === 'arc') return (x: number, y: number, r: number) => arcs.push([x, y, r]);
      if (k === 'createLinearGradient' || k === 'createRadialGradient') return () => grad;
      if (k in t) return t[k as string];
      return () => undefined;
    },
    set: (t, k, v) => {
      t[k as string] = v;
      return true;
    },
  }) as unknown as Ctx;
  return { ctx, arcs };
}

describe('tile textures', () => {
  // Guards the seeded generator and its draw order: the first two speckles
  // (centre x, centre y, radius) of tiles with known seeds, the origin's
  // seed of 0 starting the generator at 1.
  it.each([
    [0, 0, 0, [[8.1478, 13.3854, 1.9076], [20.327, 7.0109, 1.6651]]],
    [32, 64, 3306073184, [[25.9925, 25.449, 2.5571], [11.6689, 10.6175, 2.2269]]],
    [2528, 352, 3981823168, [[14.1997, 22.6044, 2.698], [3.1249, 11.0794, 1.2734]]],
  ])('tile at (%s, %s) has seed %s and its first speckles', (x, y, seed, speckles) => {
    expect(tileSeed(x, y)).toBe(seed);
    const { ctx, arcs } = recordingContext();
    generateTileTexture(ctx, x, y, 'cave', false, false, false, false);
    expect(arcs.slice(0, 2).map((a) => a.map((v) => Number(v.toFixed(4))))).toEqual(speckles);
  });

  // Guards the same look on every visit: two paints of a grid give identical bytes.
  it.each(['forest', 'volcano', 'sky'])('paints the %s grid of area 1 to the same bytes twice', (theme) => {
    const g = createGame({ random: lcg(1), fxRandom: lcg(2) });
    buildLevel(g, 0);
    const paint = (): HTMLCanvasElement => {
      const c = create(g.mapWidth, g.mapHeight);
      paintTiles(c.getContext('2d') as Ctx, g.mapGrid, theme);
      return c;
    };
    expect(same(paint(), paint())).toBe(true);
  });

  // Guards the fallback palette: volcano and unknown themes are scorched.
  it.each([['volcano', 'scorched'], ['nowhere', 'scorched'], ['forest', 'grass'], ['core', 'energy']])('%s uses the %s palette', (theme, kind) => {
    expect(tilePalette(theme).kind).toBe(kind);
  });
});

describe('lighting', () => {
  function litView(): { lightAt: (x: number, y: number) => number } {
    const view = createView(create(640, 360), create)!;
    const g = createGame({ random: lcg(3), fxRandom: lcg(3) });
    g.player.x = g.player.prevX = 188;
    g.player.y = g.player.prevY = 163;
    g.interactables = [{ type: 'crystal', x: 492, y: 92, width: 16, height: 16, collected: false }];
    const f: Frame = { camX: 0, camY: 0, alpha: 1, t: 0, viewW: 640, stamps: view.stamps, squares: view.squares };
    drawLighting(view.ctx, view, g, f, 0.7);
    return { lightAt: (x, y) => alphaAt(view.light, x, y) };
  }

  // Guards the light layer: the level's darkness where nothing shines, the hero
  // light's profile (a, 0.4a at 0.6 R, 0 at R, R = 120 at t = 0) and a crystal's.
  it.each([
    ['the hero centre', 200, 180, 0],
    ['0.6 R from the hero', 272, 180, 0.7 * 0.6 * 255],
    ['R from the hero', 320, 180, 0.7 * 255],
    ['the crystal centre', 500, 100, 0.7 * 0.15 * 255],
    ['far from every light', 620, 340, 0.7 * 255],
  ])('darkness at %s', (_label, x, y, want) => {
    expect(litView().lightAt(x, y)).toBeCloseTo(want, -1);
  });

  // Guards the stamp shortcut: the enemy light copied at its own size gives
  // the same layer, byte for byte, as every stamp drawn through the scaling
  // path, at fractional places and times.
  it.each([
    [0, 0, 0],
    [13.4, 7.7, 0.37],
    [101.5, 0.5, 1.9],
  ])('gives the layer of scaled stamps (camera %s, %s, t %s)', (camX, camY, t) => {
    const view = createView(create(640, 360), create)!;
    const g = createGame({ random: lcg(5), fxRandom: lcg(5) });
    g.player.x = g.player.prevX = 250.3;
    g.player.y = g.player.prevY = 140.6;
    g.interactables = [
      { type: 'crystal', x: 120.25, y: 80.5, width: 16, height: 16, collected: false },
      { type: 'crystal', x: 333, y: 210.75, width: 16, height: 16, collected: false },
      { type: 'crystal', x: 400, y: 100, width: 16, height: 16, collected: true },
    ];
    g.enemies = [
      { x: 450.6, y: 200.2, width: 24, height: 20, dead: false },
      { x: 90, y: 260.5, width: 30, height: 30, dead: false },
    ] as unknown as typeof g.enemies;
    const f: Frame = { camX, camY, alpha: 1, t, viewW: 640, stamps: view.stamps, squares: view.squares };
    drawLighting(view.ctx, view, g, f, 0.55);

    const want = create(640, 360);
    const w = want.getContext('2d')!;
    w.imageSmoothingEnabled = false;
    w.fillStyle = 'rgba(5, 5, 15, 0.55)';
    w.fillRect(0, 0, 640, 360);
    w.globalCompositeOperation = 'destination-out';
    const stamp = (s: HTMLCanvasElement, cx: number, cy: number, size: number): void =>
      w.drawImage(s, Math.round(cx - size / 2), Math.round(cy - size / 2), Math.round(size), Math.round(size));
    const p = g.player;
    stamp(view.lightStamps.player, Math.round(p.x - camX) + p.width / 2, Math.round(p.y - camY) + p.height / 2, 2 * heroLightRadius(t));
    for (const it of g.interactables) if (!it.collected) stamp(view.lightStamps.crystal, it.x + 8 - camX, it.y + 8 + 4 * Math.sin(3 * t) - camY, 100);
    for (const e of g.enemies) stamp(view.lightStamps.enemy, e.x + e.width / 2 - camX, e.y + e.height / 2 - camY, 120);
    expect(same(view.light, want)).toBe(true);
  });

  it('pulses the hero light between 110 and 130 px every pi/2 s', () => {
    expect([heroLightRadius(0), heroLightRadius(Math.PI / 8), heroLightRadius((3 * Math.PI) / 8), heroLightRadius(Math.PI / 2)].map(Math.round)).toEqual([120, 130, 110, 120]);
  });
});

describe('sprite sheets', () => {
  buildPlayerSprites([...characters, { id: 'nobody' as never }], create);
  buildEnemySprites(create);
  const hero = (id: string, state: keyof (typeof PLAYER_SPRITES)[string], i: number) => PLAYER_SPRITES[id]![state][i]!;

  // Guards the frame table: six states, 11 frames of 28 x 36 for each hero.
  it.each(characters.map((c) => [c.id]))('%s has every state with its frame count', (id) => {
    const sheet = PLAYER_SPRITES[id]!;
    expect(PLAYER_STATES.map(([s]) => sheet[s].length)).toEqual([2, 4, 1, 1, 2, 1]);
    for (const [s] of PLAYER_STATES) for (const f of sheet[s]) expect([f.width, f.height]).toEqual([28, 36]);
  });

  // Guards the identities the tables imply (and the pairs made to differ).
  it.each([
    ['hero', 'run', 0, 'run', 2, true],
    ['scout', 'run', 0, 'run', 2, true],
    ['mage', 'run', 0, 'run', 2, true],
    ['ninja', 'run', 1, 'run', 3, true],
    ['ninja', 'run', 0, 'run', 2, false],
    ['hero', 'dash', 0, 'dash', 1, true],
    ['ninja', 'dash', 0, 'dash', 1, false],
    ['scout', 'wall', 0, 'idle', 0, true],
    ['hero', 'idle', 0, 'idle', 1, false],
  ] as const)('%s %s %s and %s %s alike: %s', (id, s1, f1, s2, f2, alike) => {
    expect(same(hero(id, s1, f1), hero(id, s2, f2))).toBe(alike);
  });

  it('paints a hero outside the four as blank frames, all six states kept', () => {
    const sheet = PLAYER_SPRITES['nobody']!;
    expect(PLAYER_STATES.map(([s]) => sheet[s].length)).toEqual([2, 4, 1, 1, 2, 1]);
    expect(pixels(sheet.idle[0]!).every((v) => v === 0)).toBe(true);
  });

  it.each([['slime', 4], ['bat', 2], ['spitter', 2]] as const)('%s has %s frames of 28 x 28 in both lists', (type, n) => {
    const sheet = ENEMY_SPRITES[type]!;
    expect(sheet.walk).toHaveLength(n);
    expect(sheet.idle).toBe(sheet.walk);
    for (const f of sheet.walk) expect([f.width, f.height]).toEqual([28, 28]);
    expect(same(sheet.walk[0]!, sheet.walk[1]!)).toBe(false);
  });

  // Guards the slime's squash: its base line stays at 24, only its top moves.
  it('squashes the slime on a fixed base line', () => {
    const tops = ENEMY_SPRITES.slime!.walk.map((f) => {
      for (let y = 0; y < 28; y++) if (alphaAt(f, 14, y) > 200) return y;
      return -1;
    });
    const bases = ENEMY_SPRITES.slime!.walk.map((f) => alphaAt(f, 14, 23) > 200 && alphaAt(f, 14, 24) < 200);
    expect(tops).toEqual([10, 13, 10, 7]);
    expect(bases).toEqual([true, true, true, true]);
  });
});

describe('parallax backdrops', () => {
  // Guards the layer sizes: far W x 360, the scrolled three 2W wide.
  it.each([[640], [778]])('at a view %s px wide', (w) => {
    const layers = preRenderParallax('cave', ['#0f2027', '#203a43'], w, create);
    expect([layers.far!.width, layers.mid!.width, layers.near!.width, layers.foreground!.width]).toEqual([w, 2 * w, 2 * w, 2 * w]);
    expect([layers.far!.height, layers.mid!.height]).toEqual([360, 360]);
  });

  // Guards the far layer: opaque across the whole view when its colours are.
  it.each(['forest', 'cave', 'volcano', 'ice', 'void', 'sky', 'swamp', 'core'])('the %s far layer is opaque and repeats to the byte', (theme) => {
    const a = preRenderParallax(theme, ['#112233', '#445566'], 640, create);
    const b = preRenderParallax(theme, ['#112233', '#445566'], 640, create);
    expect([alphaAt(a.far!, 0, 0), alphaAt(a.far!, 639, 359), alphaAt(a.far!, 320, 180)]).toEqual([255, 255, 255]);
    for (const k of ['far', 'mid', 'near', 'foreground'] as const) expect(same(a[k]!, b[k]!)).toBe(true);
  });

  // Guards the opaque copy: only the far layer, which its painter covers
  // whole, is made on a context without alpha (the browser then copies it
  // instead of blending); the scrolled layers keep theirs.
  it('asks for an opaque context for the far layer alone', () => {
    const asked: [number, unknown][] = [];
    const recording: CanvasFactory = (w, h) => {
      const canvas = create(w, h);
      const real = canvas.getContext.bind(canvas) as (kind: string, options?: unknown) => unknown;
      (canvas as unknown as { getContext: (kind: string, options?: unknown) => unknown }).getContext = (kind, options) => {
        asked.push([w, options]);
        return real(kind, options);
      };
      return canvas;
    };
    preRenderParallax('volcano', ['#112233', '#445566'], 640, recording);
    expect(asked).toEqual([[640, { alpha: false }], [1280, undefined], [1280, undefined], [1280, undefined]]);
  });

  it('paints an unknown theme with the forest painters over its own colours', () => {
    const odd = preRenderParallax('nowhere', ['#ff0000', '#ff0000'], 640, create);
    const forest = preRenderParallax('forest', ['#ff0000', '#ff0000'], 640, create);
    for (const k of ['far', 'mid', 'near', 'foreground'] as const) expect(same(odd[k]!, forest[k]!)).toBe(true);
  });

  // Guards the mend of the wrap: offsets lie in (-2W, 0] and step by the
  // layer's own width, so two copies 2W apart always cover the view.
  it.each([
    [0, 0.55, 1280, 0],
    [1000, 0.55, 1280, -550],
    [2400, 0.55, 1280, -40],
    [2400, 1.15, 1280, -2760 + 2560],
    [100, 0.25, 1280, -25],
  ])('camera %s at factor %s over a %s px layer is drawn at %s', (cam, factor, width, want) => {
    const off = parallaxOffset(cam, factor, width);
    expect(off).toBeCloseTo(want, 6);
    expect(off).toBeLessThanOrEqual(0);
    expect(off + 2 * width).toBeGreaterThanOrEqual(640);
  });
});

describe('what shows behind the canvas', () => {
  // Guards the band test: the contained canvas leaves 0.6 px at 844 x 390, none
  // where the width fits the aspect, 96 px above and below on a 4:3 tablet.
  it.each([[844, 390, 778, 0.6], [960, 432, 800, 0], [1024, 768, 640, 96]])('a %s x %s box around a %s px canvas leaves %s px', (cw, ch, w, want) => {
    expect(letterboxBand(cw, ch, w)).toBeCloseTo(want, 1);
  });

  // Guards the cover flag that holds the box's gradient still: only a frame with
  // the far layer drawn unshaken, unleaned and unzoomed hides all of the box.
  it.each([
    ['a still camera', () => undefined, true],
    ['a shake', (g: ReturnType<typeof createGame>) => { g.screenShake = 0.3; }, false],
    ['the dash lean', (g: ReturnType<typeof createGame>) => { g.player.isDashing = true; }, false],
    ['the dash zoom', (g: ReturnType<typeof createGame>) => { g.camera.zoom = 0.97; }, false],
    ['no backdrop painted', null, false],
  ] as const)('a frame with %s covers the canvas: %s', (_label, set, want) => {
    const view = createView(create(778, 360), create)!;
    const g = createGame({ random: lcg(2), fxRandom: lcg(2) });
    g.gameWidth = 778;
    buildLevel(g, 2);
    g.gameState = 'playing';
    if (set) {
      paintMap(view, g, levels[2]!.theme, levels[2]!.bgColors);
      set(g);
    }
    expect(draw(view, g)).toBe(want);
  });
});

// A vertical and a horizontal line of pixels 20 px apart: one painted piece.
const L_SHAPE = Array.from({ length: 15 }, (_v, i) => [[5, 20 * i], [20 * i, 290]] as const).flat();

describe('copying only what is painted', () => {
  function dots(w: number, h: number, at: readonly (readonly [number, number])[]): HTMLCanvasElement {
    const c = create(w, h);
    const ctx = c.getContext('2d') as Ctx;
    ctx.fillStyle = 'rgba(255, 0, 0, 0.02)';
    for (const [x, y] of at) ctx.fillRect(x, y, 1, 1);
    return c;
  }

  // Guards the measure: the 32 px cells holding any pixel that is not fully
  // transparent, grown by a cell all round (so no edge cuts through paint),
  // and one box for what touches.
  it.each([
    ['an empty canvas', 200, 64, [], []],
    ['one faint pixel', 200, 64, [[40, 5]], [{ x: 0, y: 0, w: 96, h: 64 }]],
    ['two pixels with three clear cells between', 200, 64, [[5, 5], [140, 5]], [{ x: 0, y: 0, w: 64, h: 64 }, { x: 96, y: 0, w: 96, h: 64 }]],
    ['two pixels whose grown cells touch', 200, 64, [[5, 5], [100, 5]], [{ x: 0, y: 0, w: 160, h: 64 }]],
    ['a pixel in the cut cells at the right and bottom edges', 200, 70, [[199, 69]], [{ x: 160, y: 32, w: 40, h: 38 }]],
    ['an L whose box takes in a dot clear of it', 300, 300, [...L_SHAPE, [200, 100]], [{ x: 0, y: 0, w: 300, h: 300 }]],
  ] as const)('%s', (_label, w, h, at, want) => {
    expect(measureContent(dots(w, h, at))).toEqual(want);
  });

  function largestDifference(a: Buffer, b: Buffer): number {
    let most = a.length === b.length ? 0 : 255;
    for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
    return most;
  }

  function composed(theme: string, camX: number, zoom: number, shake: number, measured: boolean): Buffer {
    const layers = preRenderParallax(theme, ['#203040', '#605040'], 778, create);
    const content = { content: new WeakMap<HTMLCanvasElement, ReturnType<typeof measureContent>>() };
    if (measured) for (const l of [layers.mid!, layers.near!, layers.foreground!]) content.content.set(l, measureContent(l));
    const out = create(778, 360);
    const c = out.getContext('2d') as Ctx;
    c.imageSmoothingEnabled = false;
    c.translate(389 + shake, 180 - shake / 2);
    c.scale(zoom, zoom);
    c.translate(-389, -180);
    drawParallax(c, layers, camX, 778, content);
    drawForegroundParallax(c, layers, camX, 778, content);
    return Buffer.from(pixels(out));
  }

  function pixelsApart(a: Buffer, b: Buffer): number {
    let n = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (Math.abs(a[i]! - b[i]!) > 1 || Math.abs(a[i + 1]! - b[i + 1]!) > 1 || Math.abs(a[i + 2]! - b[i + 2]!) > 1) n++;
    }
    return n;
  }

  // Guards the copies: the measured layers draw the picture of whole copies on
  // both sides of the wrap, shaken or not (the rasteriser may round a blend of
  // a smaller copy one level apart, never more). Under the dash zoom a few
  // lone pixels may break a nearest-sample tie the other way; a seam along any
  // edge of a part would be hundreds.
  it.each(['forest', 'cave', 'volcano', 'ice', 'void', 'sky', 'swamp', 'core'])('the %s layers compose to the same picture', (theme) => {
    for (const [camX, zoom, shake] of [[1234, 1, 0], [3001, 1, 0], [1777, 1, 3.37], [555, 0.973, 1.5]] as const) {
      expect(largestDifference(composed(theme, camX, zoom, shake, true), composed(theme, camX, zoom, shake, false))).toBeLessThanOrEqual(1);
    }
    expect(pixelsApart(composed(theme, 2222, 0.95, 0, true), composed(theme, 2222, 0.95, 0, false))).toBeLessThan(140);
  });

  // Guards the cache: a restart of the same area keeps the painted map, its
  // measure and the backdrop layers; another area paints and measures anew, so
  // the copy of the new map misses none of its tiles.
  it('paints and measures the map and backdrop again only when they change', () => {
    const view = createView(create(778, 360), create)!;
    const g = createGame({ random: lcg(5), fxRandom: lcg(5) });
    g.gameWidth = 778;
    const copies = (): [Buffer, Buffer] => {
      const [a, b] = [create(g.mapWidth, g.mapHeight), create(g.mapWidth, g.mapHeight)];
      copyRegion(a.getContext('2d') as Ctx, view.map, view.content.get(view.map), 0, 0, g.mapWidth, g.mapHeight, 0, 0);
      copyRegion(b.getContext('2d') as Ctx, view.map, null, 0, 0, g.mapWidth, g.mapHeight, 0, 0);
      return [Buffer.from(pixels(a)), Buffer.from(pixels(b))];
    };
    const paintArea = (i: number): void => {
      buildLevel(g, i);
      paintMap(view, g, levels[i]!.theme, levels[i]!.bgColors);
    };
    paintArea(0);
    const first = { rects: view.content.get(view.map), mid: view.parallaxCanvases.mid, bytes: copies()[1] };
    paintArea(0);
    expect([view.content.get(view.map), view.parallaxCanvases.mid]).toEqual([first.rects, first.mid]);
    expect(view.content.get(view.map)).toBe(first.rects);
    expect(view.parallaxCanvases.mid).toBe(first.mid);
    expect(copies()[1].equals(first.bytes)).toBe(true);
    paintArea(4);
    expect(view.content.get(view.map)).not.toEqual(first.rects);
    expect(view.parallaxCanvases.mid).not.toBe(first.mid);
    const [measured, whole] = copies();
    expect(measured.equals(whole)).toBe(true);
  });

  // Guards the snap: a zoom is drawn as 1 only while the view's edge moves
  // under 0.4 px (389 px from the centre of a 778 px view).
  it.each([[1, 778, 1], [0.95, 778, 0.95], [1 - 1e-3, 778, 1], [1 - 1.1e-3, 778, 1 - 1.1e-3], [1 - 1e-3, 1000, 1 - 1e-3], [1.0005, 640, 1]])(
    'draws a camera zoom of %s in a view %s wide at %s',
    (zoom, w, want) => {
      expect(drawnZoom(zoom, w)).toBe(want);
    },
  );
});

describe('effects at the fixed step', () => {
  function fx(): Effects {
    return createGame({ random: lcg(1), fxRandom: lcg(2) });
  }

  function stepsUntilGone(list: () => unknown[], step: () => void): number {
    let n = 0;
    while (list().length > 0 && n < 1000) {
      step();
      n++;
    }
    return n;
  }

  // Guards the lifetimes the effect records give at 0.016 s a drawn frame.
  it.each([
    ['a dash spark (life 0.6, decay 2)', (e: Effects) => spawnStillParticle(e, 0, 0, '#fff', 0.6, 2, 5), (e: Effects) => e.particles, stepParticles, 19],
    ['"+1 Crystal"', (e: Effects) => spawnFloatingText(e, 0, 0, '+1 Crystal', '#f1c40f'), (e: Effects) => e.floatingTexts, stepFloatingTexts, 63],
    ['a crystal ring (life 1)', (e: Effects) => spawnShockwave(e, 0, 0, 1), (e: Effects) => e.shockwaves, stepShockwaves, 32],
    ['the boss death ring (life 3)', (e: Effects) => spawnShockwave(e, 0, 0, 3), (e: Effects) => e.shockwaves, stepShockwaves, 94],
  ] as const)('%s is removed on step %s', (_label, spawn, list, step, removedOn) => {
    const e = fx();
    spawn(e);
    expect(stepsUntilGone(() => list(e), () => step(e, 0.016))).toBe(removedOn);
  });

  it('rises a floating text 40 px a second and grows a ring to 75 px per unit of life', () => {
    const e = fx();
    spawnFloatingText(e, 0, 100, 'x', '#fff');
    spawnShockwave(e, 0, 0, 2);
    for (let i = 0; i < 40; i++) {
      stepFloatingTexts(e, 0.02);
      stepShockwaves(e, 0.02);
    }
    expect(e.floatingTexts[0]!.y).toBeCloseTo(68, 6);
    expect(e.shockwaves[0]!.radius).toBeCloseTo(120, 6);
  });

  // Guards the burst shape: level or rising at up to `speed`, at rest and falling with speed 0.
  it.each([[100], [0]])('spawns bursts at speed %s', (speed) => {
    const e = fx();
    spawnParticles(e, 10, 10, '#f0f', 200, speed);
    expect(e.particles.every((p) => p.vy <= 0 && p.vy >= -speed && Math.abs(p.vx) <= speed / 2 && p.colorRgb === '255,0,255')).toBe(true);
    stepParticles(e, 0.016);
    expect(e.particles.every((p) => p.vy > 0 || speed > 0)).toBe(true);
  });

  it.each([
    ['#f0f', '255,0,255'],
    ['#a0e060', '160,224,96'],
    ['#FFF', '255,255,255'],
    ['nonsense', '255,255,255'],
  ])('hexToRgb(%s) is %s', (hex, rgb) => {
    expect(hexToRgb(hex)).toBe(rgb);
  });

  it.each([['forest', '#a0e060'], ['cave', '#5fc8e0'], ['core', '#ffb030'], ['nowhere', '#ffffff']])('the %s motes are %s', (theme, color) => {
    expect(getAmbientColor(theme)).toBe(color);
  });

  it('drifts a mote by its offset', () => {
    const m = { depth: 0, x: 0, y: 0, size: 2, speed: 10, offset: 0, phase: 0, driftSpeed: 1, alpha: 0.5, color: '#fff', colorRgb: '255,255,255' };
    stepMote(m, 0.5);
    expect([m.offset, m.y, m.x].map((v) => Number(v.toFixed(4)))).toEqual([0.5, Number((Math.sin(0.5) * 5).toFixed(4)), Number((Math.cos(0.35) * 2.5).toFixed(4))]);
  });
});
