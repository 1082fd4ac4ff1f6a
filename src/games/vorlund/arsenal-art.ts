// The equipment other than the three pit types: fieldworks and facilities as
// structures, the crewed weapons as a rig gunner (and a loader for guns,
// heavy machine gun and grenade weapons) behind their weapon art, and the
// armoured vehicle as a tank. Drawing only; the recoil and the loader's
// reload come from the unit's last shot time.
import { WEAPONS } from './arsenal.ts';
import { dot, drawLayer, enterFrame, knownTransform, layer, leaveFrame, line, linear, oval, paint, poly as outline, rect, roundRect, type Layer, type Pt } from './art-bitmap.ts';
import type { ArtView, Context2D, UnitView } from './battle-art.ts';
import { drawInfantry } from './infantry-rig.ts';
import { detailedTank } from './vehicle-art.ts';

/**
 * Types that arsenalEmplacement declines, leaving the caller to draw them.
 */
const PITS = new Set(['rifle', 'machine', 'mortar']);
/**
 * Types painted as structures even when their entry has no role.
 */
const STRUCTURES = new Set(['mine', 'bunker']);
/**
 * Types that get a second figure, which plays the reload after a shot.
 */
const WITH_LOADER = new Set(['antitank', 'fieldgun', 'howitzer', 'aa', 'heavy', 'grenade', 'launcher']);
/**
 * Barrel length in art units and tilt in radians. Canvas y grows downward, so a negative tilt
 * raises the muzzle: -0.38 is about 22 degrees up.
 */
const GUNS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  antitank: [77, -0.08], fieldgun: [65, -0.08], howitzer: [54, -0.38], aa: [65, -0.24],
});

/** Polygons of the equipment art are outlined in one dark green unless stated. */
function poly(c: Context2D, points: readonly Pt[], fill: string | CanvasGradient, stroke: string | undefined = '#263d30', width = 1.1): void {
  // Passing undefined as the stroke picks the default green again, so it can't be used to ask for
  // a shape without an outline.
  outline(c, points, fill, stroke, width);
}

/** Crate of the equipment art, 19 × 14 with three slats. */
function crate(c: Context2D, x: number, y: number): void {
  rect(c, x, y, 19, 14, '#6e704e', '#bdb58b', 0.7);
  for (const dx of [4, 10, 16]) rect(c, x + dx, y, 2, 14, '#b1a779');
}

function wheel(c: Context2D, x: number, y: number, radius: number): void {
  // The inner circle sits 2 units up and left of the hub, which puts the highlight off centre.
  const g = c.createRadialGradient(x - 2, y - 2, 1, x, y, radius);
  for (const [at, color] of [[0, '#c1c5a0'], [0.45, '#78856a'], [0.6, '#324b34'], [0.8, '#6a755b'], [1, '#233b2c']] as const) g.addColorStop(at, color);
  oval(c, x, y, radius, radius, g);
  c.beginPath();
  // Eight spokes 45 degrees apart, gathered in one path and stroked once. They run from 3 units
  // out to 0.8 of the radius, which is 13.6 for the 17-unit wheel.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    c.moveTo(x + 3 * Math.cos(a), y + 3 * Math.sin(a));
    c.lineTo(x + 0.8 * radius * Math.cos(a), y + 0.8 * radius * Math.sin(a));
  }
  paint(c, undefined, '#bec3a277', 0.8);
  dot(c, x, y, 2, '#c5bf91');
}

/**
 * Paints from back to front: trail legs, shield, barrel, then wheels and crate. Only the barrel
 * turns, about (0, -31), so the frame is restored before the wheels; otherwise they would swing
 * with the tilt.
 */
function fieldGun(c: Context2D, length: number, tilt: number): void {
  line(c, -9, -20, -39, 10, '#344d35', 4);
  line(c, -7, -19, 24, 13, '#344d35', 4);
  poly(c, [[-24, -46], [9, -47], [18, -19], [-19, -15]], '#7a8b67');
  rect(c, -13, -39, 15, 10, 'transparent', '#c0c5a0', 0.7);
  rect(c, -8, -35, 12, 3, '#223c29');
  c.save();
  c.translate(0, -31);
  c.rotate(tilt);
  roundRect(c, -18, -6, length + 18, 11, 2, linear(c, 0, -6, 0, 5, [[0, '#c0c6a5'], [0.25, '#7b926a'], [1, '#283e2c']]), '#263d30', 1.1);
  rect(c, length - 4, -7, 5, 13, '#203529');
  // Barrel bands every 10 units, stopping short of the muzzle: a length of 54 gets five, at 0 to
  // 40.
  for (let x = 0; x < length - 10; x += 10) rect(c, x, -5, 2, 9, '#283d2e66');
  c.restore();
  wheel(c, -7, 2, 17);
  wheel(c, 18, 6, 14);
  crate(c, -42, -6);
}

/**
 * Art for a weapon facing right; the caller mirrors it for the other side. It depends on the type
 * alone, which lets one baked layer serve every level.
 */
function weaponArt(c: Context2D, type: string): void {
  switch (type) {
    case 'pistol':
      poly(c, [[-9, -43], [14, -44], [15, -38], [0, -37], [-3, -27], [-10, -28]], '#9eac93');
      rect(c, -9, -36, 5, 10, '#775c39');
      return;
    case 'smg':
      rect(c, -14, -42, 48, 5, '#8d9e86', '#263d30', 1.1);
      rect(c, 9, -38, 8, 15, '#3b4a33', '#263d30', 1.1);
      rect(c, -21, -41, 15, 7, '#8d734b', '#263d30', 1.1);
      for (let i = 0; i < 5; i++) rect(c, 17 + 3 * i, -42, 1, 4, '#273c29');
      return;
    case 'flame':
      roundRect(c, -30, -47, 12, 33, 4, '#7e8c68', '#263d30', 1.1);
      rect(c, -28, -44, 3, 24, '#a6af8b');
      c.beginPath();
      c.moveTo(-26, -21);
      c.bezierCurveTo(-37, -58, 6, -15, 16, -40);
      paint(c, undefined, '#384e31', 3);
      line(c, -5, -40, 32, -41, '#9aa789', 4);
      return;
    case 'grenade':
      crate(c, 7, -2);
      roundRect(c, 2, -41, 7, 12, 2, '#9ba777', '#263d30', 1.1);
      line(c, 6, -42, 11, -46, '#d7bc82', 2);
      return;
    case 'launcher':
      line(c, 0, 3, 22, -44, '#a4b28b', 9);
      line(c, 2, 0, 23, -44, '#253e29', 1);
      poly(c, [[-13, 4], [17, 4], [24, 10], [-19, 10]], '#70815e');
      return;
    case 'heavy':
      poly(c, [[-8, -49], [14, -49], [23, -21], [-13, -23]], '#657c5a');
      line(c, -15, -34, 63, -35, '#b4bf9c', 6);
      line(c, 3, -24, -23, 8, '#273e2b', 4);
      line(c, 3, -24, 28, 9, '#273e2b', 4);
      for (let i = 0; i < 8; i++) rect(c, -7 - 0.5 * i, -35 + 4 * i, 8, 2.5, '#bc9e5f');
      crate(c, -40, 1);
      return;
    default: {
      // The towed guns share fieldGun and differ only in these two numbers. A type with neither a
      // case nor an entry here, such as marksman, leaves its layer empty.
      const gun = GUNS[type];
      if (gun) fieldGun(c, gun[0], gun[1]);
    }
  }
}

/** The broadsword about its hilt, turned as it sweeps. */
function blade(c: Context2D, turn: number): void {
  c.save();
  // Moving the origin to the hilt first makes the turn pivot there, so the tip sweeps while the
  // grip stays in place.
  c.translate(-8, -42);
  c.rotate(turn);
  poly(c, [[0, 0], [35, -28], [42, -31], [40, -20], [5, 7]], '#c5c9b0');
  line(c, 5, 3, 39, -25, '#e8e0bb', 1);
  rect(c, -7, 4, 13, 5, '#927344');
  c.restore();
}

/** Pixels per art unit of the baked layers, as the figures are baked. */
const BAKE_SCALE = 3;
/** Structures by type, level and facing, weapons by type: baked once, copied every frame. */
const layers = new Map<string, Layer>();

/** A structure's art in its own frame (unmirrored; the bunker's gun follows `dir`). */
export function paintStructure(c: Context2D, type: string, level: number, dir: number): void {
  // Whatever a case reads besides the type must also be in the layer key built by
  // arsenalEmplacement. Today that is dir for the bunker and level for the signal post; another
  // dependency without a key change would show a stale picture.
  switch (type) {
    case 'wire':
      for (const x of [-39, 0, 39]) {
        poly(c, [[x - 3, 5], [x - 2, -28], [x + 2, -28], [x + 3, 5]], '#7c8265');
        rect(c, x - 1.5, -31, 3, 3, '#c4bd93');
      }
      for (const y of [-18, -8]) {
        c.beginPath();
        c.moveTo(-43, y);
        c.bezierCurveTo(-20, y + 6, 20, y - 3, 44, y + 1);
        paint(c, undefined, '#bbc0a0', 1.1);
        c.beginPath();
        // Five crosses per strand, collected in one path so that a single stroke paints them all.
        for (const bx of [-31, -16, -1, 14, 29]) {
          const by = y + 2;
          c.moveTo(bx - 3, by - 3);
          c.lineTo(bx + 3, by + 3);
          c.moveTo(bx - 3, by + 3);
          c.lineTo(bx + 3, by - 3);
        }
        paint(c, undefined, '#bbc0a0', 1.1);
      }
      return;
    case 'mine':
      c.setLineDash([2, 3]);
      oval(c, 0, 2, 43, 17, 'transparent', '#bfa16a77', 1.1);
      // The dash pattern stays on the context until changed, so without this reset the mine
      // outlines below would be dashed too.
      c.setLineDash([]);
      for (const [x, y] of [[-25, 3], [3, -9], [25, 8]] as const) {
        const g = c.createRadialGradient(x - 2, y - 2, 1, x, y, 11);
        g.addColorStop(0, '#b3b18a');
        g.addColorStop(1, '#46563c');
        oval(c, x, y, 12, 6, g, '#242f21', 1.1);
        rect(c, x - 2, y - 4, 5, 3, '#c4b686');
      }
      return;
    case 'bunker':
      poly(c, [[-41, 11], [-43, -30], [-28, -47], [25, -47], [43, -28], [40, 11]], linear(c, 0, -46, 0, 8, [[0, '#b2b093'], [0.3, '#92977c'], [1, '#555f48']]));
      roundRect(c, -25, -29, 48, 10, 2, '#1a2d22');
      // The 58-unit barrel spans -10..48 facing right and -48..10 facing left, an exact mirror
      // about the origin.
      rect(c, dir > 0 ? -10 : -48, -29, 58, 4, '#8a967a');
      for (const y of [-9, -2, 5]) line(c, -37, y, 36, y, '#d4ceb044', 1);
      // Sine and remainder scatter nine specks without random numbers, so each bake gives the same
      // pattern. For i = 4, 44 % 43 is 1 and the speck sits at y = -38.
      for (let i = 0; i < 9; i++) rect(c, 31 * Math.sin(3 * i), -39 + ((11 * i) % 43), 3, 2, '#69715b');
      return;
    case 'medic':
      poly(c, [[-42, 9], [-27, -44], [22, -44], [42, 9]], '#778971');
      poly(c, [[-42, 9], [-9, -35], [0, 9]], '#435f4a');
      line(c, -27, -44, 22, -44, '#c7b88b', 1.6);
      line(c, -35, 8, -46, 12, '#c7b88b', 1.6);
      line(c, 35, 8, 46, 12, '#c7b88b', 1.6);
      rect(c, 4, -30, 17, 17, '#e3d8b5', '#263d30', 1.1);
      rect(c, 10, -28, 5, 13, '#a75542');
      rect(c, 6, -24, 13, 5, '#a75542');
      crate(c, 28, -3);
      return;
    case 'supply':
      // The three lower crates come first so that the two upper ones overlap them.
      for (const [x, y] of [[-36, -6], [-12, -10], [10, -4], [-22, -27], [1, -24]] as const) crate(c, x, y);
      c.beginPath();
      c.moveTo(-41, -25);
      c.lineTo(-36, -44);
      c.lineTo(35, -42);
      c.lineTo(41, -20);
      paint(c, undefined, '#b5bc97', 1.5);
      poly(c, [[-36, -44], [35, -42], [39, -27], [-40, -28]], '#657a58');
      for (let x = -30; x <= 30; x += 10) line(c, x, -42, x - 2, -29, '#91a07955', 1);
      return;
    case 'signal':
      poly(c, [[-24, 9], [-15, -27], [21, -27], [30, 9]], '#657d61');
      crate(c, -25, -15);
      line(c, 14, 0, 12, -82, '#bfc5a0', 1.8);
      line(c, -4, -63, 29, -63, '#bfc5a0', 1.8);
      line(c, 0, -73, 25, -73, '#bfc5a0', 1.8);
      c.beginPath();
      c.moveTo(-17, -13);
      c.bezierCurveTo(-32, -42, -6, -22, 7, -27);
      paint(c, undefined, '#283e2e', 1.1);
      // From level 2 on, two arcs are added around the mast near its upper crossbar.
      if (level >= 2) {
        for (const radius of [9, 16]) {
          c.beginPath();
          c.arc(12, -73, radius, -0.9, 0.7);
          paint(c, undefined, '#d3cd9b', 1);
        }
      }
      return;
  }
}

/**
 * Draws a unit of any equipment type but the three pits and returns true;
 * returns false and draws nothing for the pits and for a type without an entry.
 */
export function arsenalEmplacement(r: ArtView, c: Context2D, t: UnitView): boolean {
  // Object.hasOwn keeps inherited names such as toString from passing as types. The test comes
  // before anything touches the context, so a false return leaves it unchanged.
  if (!Object.hasOwn(WEAPONS, t.type) || PITS.has(t.type)) return false;
  const entry = WEAPONS[t.type as keyof typeof WEAPONS];
  // Levels are held to 1..3: 0 draws as 1 and 5 as 3.
  const level = Math.max(1, Math.min(3, t.level));
  if (t.type === 'armor') {
    // The tank is handed world coordinates, not projected ones, so it leaves before the frame
    // below is set up.
    detailedTank(r, c, t.x, t.y, t.angle, level >= 2);
    return true;
  }
  const q = r.project(t.x, t.y);
  const s = r.unitScale;
  const dir = Math.cos(t.angle) >= 0 ? 1 : -1;
  // Frames that hold layer copies only are entered by setting the transform where it is known.
  const m = knownTransform(c);
  enterFrame(c, m, q.x, q.y, s, s);
  if (entry.role !== undefined || STRUCTURES.has(t.type)) {
    // Only the signal post changes with the level and only the bunker's gun with the facing.
    const key = `${t.type} ${t.type === 'signal' ? Math.min(2, level) : 1} ${t.type === 'bunker' ? dir : 1}`;
    // The painter runs in the layer's own frame, so its art must fit the box given here: x from
    // -56 to 64 and y from -90 to 24. The signal mast, reaching up to -82, needs the height.
    drawLayer(c, layer(layers, key, -56, -90, 120, 114, BAKE_SCALE, (g) => {
      oval(g, 0, 9, 48, 13, '#10271a50');
      paintStructure(g, t.type, level, dir);
    }));
    leaveFrame(c, m);
    return true;
  }
  drawLayer(c, layer(layers, 'shadow', -50, -6, 100, 30, BAKE_SCALE, (g) => oval(g, 0, 9, 48, 13, '#10271a50')));
  // The frame is left before the figures because drawInfantry takes world coordinates; the weapon
  // enters its own frame afterwards.
  leaveFrame(c, m);

  // A unit that has never fired gets a last shot at -10, so even at time 0 its age is 10 seconds
  // and it stands idle.
  const age = (r.drawTime ?? 0) - (t.lastShot ?? -10);
  const firing = age < 0.2;
  const phase = Math.max(0, Math.min(1, age / 0.2));
  // Half a sine wave: the kick is 0 at the shot, 3 units after 0.1 s and 0 again at 0.2 s, so the
  // weapon returns without a jump.
  const kick = firing ? 3 * Math.sin(Math.PI * phase) : 0;
  drawInfantry(r, c, 'friendly', t.x - 20, t.y + 5, 78, firing ? 'fire' : 'idle', dir, 1, firing ? age / 0.2 : 0, {
    weapon: t.type === 'marksman', level, angle: 0, crew: t.type, actionAge: age,
  });
  if (WITH_LOADER.has(t.type)) {
    // Loading lasts 0.6 s, three times as long as the recoil; at an age of 0.3 s the reload pose
    // is half done.
    const reloading = age < 0.6;
    drawInfantry(r, c, 'friendly', t.x + 22, t.y + 10, 73, reloading ? 'reload' : 'idle', dir, 1, reloading ? age / 0.6 : 0, {
      weapon: false, level, crew: t.type, operator: 1, actionAge: age,
    });
  }
  if (t.type === 'blade') {
    // The broadsword swings, so it is traced each frame.
    c.save();
    c.translate(q.x - kick * s * dir, q.y);
    c.scale(s * dir, s);
    // At rest the sword is turned by 0.2. During the 0.2 s after a shot it swings from 0 to -1.5
    // radians and back.
    blade(c, firing ? -1.5 * Math.sin(Math.PI * phase) : 0.2);
    c.restore();
  } else {
    // The negative x scale for a left-facing unit mirrors the art, so the layer key needs no
    // direction. The kick is multiplied by dir as well and thus pushes the weapon back from where
    // it points.
    enterFrame(c, m, q.x - kick * s * dir, q.y, s * dir, s);
    drawLayer(c, layer(layers, t.type, -50, -64, 140, 80, BAKE_SCALE, (g) => weaponArt(g, t.type)));
    leaveFrame(c, m);
  }
  if (level >= 2) {
    // The level crate with one brass bar per level.
    enterFrame(c, m, q.x, q.y, s, s);
    drawLayer(c, layer(layers, `level ${level}`, 26, -2, 26, 22, BAKE_SCALE, (g) => {
      crate(g, 28, 4);
      // The level must be in the key because the bar count is baked in: level 3 has bars at 29, 34
      // and 39.
      for (let i = 0; i < level; i++) rect(g, 29 + 5 * i, 1, 2, 4, '#d5bf7d');
    }));
    leaveFrame(c, m);
  }
  return true;
}
