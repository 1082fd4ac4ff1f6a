// Writes the racing page's three models (track, chassis, wheel) as
// Draco-compressed glTF binaries, built from three.js geometry. Everything is
// seeded, so a run writes the same bytes. The terrain mesh uses the heights
// the height map stores, vertex for vertex and with the collider's diagonals.
// Run: npm run assets:racing-models (outputs are committed).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Document, NodeIO, PropertyType, type Material as GMaterial, type Node as GNode } from '@gltf-transform/core';
import { KHRDracoMeshCompression } from '@gltf-transform/extensions';
import { dedup } from '@gltf-transform/functions';
import { createCanvas } from '@napi-rs/canvas';
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CatmullRomCurve3,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  Euler,
  IcosahedronGeometry,
  Matrix4,
  Quaternion,
  RingGeometry,
  TorusGeometry,
  TubeGeometry,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { heightOfRed } from '../src/games/racing/heightfield.ts';
import * as N from '../src/games/racing/model-names.ts';
import { TRAIN } from '../src/games/racing/physics-world.ts';
import { ROUTE_POINTS } from '../src/games/racing/route-detector.ts';
import {
  distanceToLine,
  distanceToRoad,
  HEIGHTMAP_SIZE,
  LAKE,
  pixelToWorld,
  RAIL,
  redOfHeight,
  ROAD,
  ROAD_HALF_WIDTH,
  TERRAIN_ELEMENT_SIZE,
  TERRAIN_POSITION,
  terrainHeight,
  worldY,
} from '../src/games/racing/terrain-shape.ts';
import { terrainGrid } from '../src/games/racing/terrain-mesh.ts';
import { ROOT } from './pages.ts';

/**
 * An ES module has no require of its own. This one loads the codec package, and the cast names
 * just the two factories used here: encode needs both, readModel only the decoder.
 */
const require = createRequire(import.meta.url);
const draco3d = require('draco3dgltf') as { createEncoderModule(): Promise<unknown>; createDecoderModule(): Promise<unknown> };

export const PUBLIC = join(ROOT, 'src/games/racing/public');
export const MODELS_OUT = join(PUBLIC, 'models');

/** A small seeded generator (mulberry32): the same scenery on every run. */
export function seeded(seed: number): () => number {
  // Each generator keeps its own state, so the terrain, the scenery and the clouds draw from
  // separate streams. Within a stream the order and number of calls matter: one extra draw changes
  // everything that is drawn after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final >>> 0 makes the value an unsigned 32-bit integer, so the quotient is at least 0
    // and below 1. Code such as Math.floor(noise() * GRASS.length) therefore stays inside its
    // array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The heights the collider reads back from the height map, one list per column. */
export function storedHeights(): number[][] {
  const columns: number[][] = [];
  for (let i = 0; i < HEIGHTMAP_SIZE; i++) {
    const column: number[] = [];
    for (let j = 0; j < HEIGHTMAP_SIZE; j++) {
      const [x, z] = pixelToWorld(i, j);
      // The height goes to a red value and back, so the mesh gets the same stepped heights as a
      // reader of the image. The unrounded terrainHeight would leave the visible ground slightly
      // off the collider.
      column.push(heightOfRed(redOfHeight(terrainHeight(x, z))));
    }
    columns.push(column);
  }
  return columns;
}

/** World y of the stored terrain at (x, z), on the collider's triangles. */
export function groundY(heights: number[][], x: number, z: number): number {
  // Columns count towards smaller x and lines towards larger z, both from TERRAIN_POSITION, hence
  // the opposite signs. The whole part picks the cell and the fraction gives the place inside it.
  const fi = (TERRAIN_POSITION[0] - x) / TERRAIN_ELEMENT_SIZE;
  const fj = (z - TERRAIN_POSITION[2]) / TERRAIN_ELEMENT_SIZE;
  // Stopping at HEIGHTMAP_SIZE - 2 keeps the corners i + 1 and j + 1 inside the grid. As u and v
  // are clamped to 0..1 too, a point beyond the terrain takes the height of its nearest edge.
  const i = Math.min(HEIGHTMAP_SIZE - 2, Math.max(0, Math.floor(fi)));
  const j = Math.min(HEIGHTMAP_SIZE - 2, Math.max(0, Math.floor(fj)));
  const u = Math.min(1, Math.max(0, fi - i));
  const v = Math.min(1, Math.max(0, fj - j));
  const h = (a: number, b: number) => heights[a]?.[b] ?? 0;
  // the cell's diagonal runs from (i + 1, j) to (i, j + 1)
  const y = u + v <= 1
    ? h(i, j) + (h(i + 1, j) - h(i, j)) * u + (h(i, j + 1) - h(i, j)) * v
    : h(i + 1, j + 1) + (h(i, j + 1) - h(i + 1, j + 1)) * (1 - u) + (h(i + 1, j) - h(i + 1, j + 1)) * (1 - v);
  // Say the corners (i, j), (i + 1, j), (i, j + 1) and (i + 1, j + 1) hold 2, 4, 6 and 10. At u =
  // v = 0.25 the first triangle gives 2 + 0.5 + 1 = 3.5; at u = v = 0.75 the second gives 10 - 1 -
  // 1.5 = 7.5. Along the diagonal both formulas agree, so there is no step.
  return worldY(y);
}

// ---------------------------------------------------------------- geometry helpers

function paint(geometry: BufferGeometry, color: Color | string): BufferGeometry {
  const c = typeof color === 'string' ? new Color(color) : color;
  // Splitting shared vertices lets computeVertexNormals below give every triangle its own flat
  // normal. A geometry that has no index is changed in place and returned, so callers should hand
  // over geometry they don't need unpainted.
  const g = geometry.index ? geometry.toNonIndexed() : geometry;
  const count = g.getAttribute('position').count;
  const colors = new Float32Array(count * 3);
  for (let k = 0; k < count; k++) {
    colors[k * 3] = c.r;
    colors[k * 3 + 1] = c.g;
    colors[k * 3 + 2] = c.b;
  }
  g.setAttribute('color', new BufferAttribute(colors, 3));
  // Texture coordinates go, because merging needs the same attributes on every part. Normals are
  // computed afresh from the winding, which replaces any the geometry brought along.
  g.deleteAttribute('uv');
  g.computeVertexNormals();
  return g;
}

function placed(geometry: BufferGeometry, position: readonly number[], rotation: readonly number[] = [0, 0, 0], scale: readonly number[] = [1, 1, 1]): BufferGeometry {
  // Applied to a point, this scales first, then rotates, then moves, with angles in radians. The
  // geometry itself is changed and returned, not a copy, so each call needs a fresh one.
  const m = new Matrix4().compose(
    new Vector3(position[0], position[1], position[2]),
    new Quaternion().setFromEuler(new Euler(rotation[0], rotation[1], rotation[2])),
    new Vector3(scale[0], scale[1], scale[2]),
  );
  return geometry.applyMatrix4(m);
}

function merged(parts: BufferGeometry[]): BufferGeometry {
  // mergeGeometries gives null when parts differ in their attributes or when only some have an
  // index. Dropping both index and uv evens out three's shapes; colour remains the caller's job,
  // so either all parts are painted or none.
  const flat = parts.map((p) => {
    const g = p.index ? p.toNonIndexed() : p;
    g.deleteAttribute('uv');
    return g;
  });
  const out = mergeGeometries(flat, false);
  if (!out) throw new Error('geometries do not merge');
  return out;
}

function box(w: number, h: number, d: number, at: readonly number[], color: string, rotation?: readonly number[]): BufferGeometry {
  // Placing comes before painting, so the normals are computed from the final, turned faces. Parts
  // that get their colour from a material are painted white here.
  return paint(placed(new BoxGeometry(w, h, d), at, rotation), color);
}

// ---------------------------------------------------------------- glTF writing

interface Writer {
  doc: Document;
  material(name: string, options?: { color?: string; vertexColors?: boolean; alpha?: number; metal?: number; roughness?: number; emissive?: string }): GMaterial;
  mesh(name: string, geometry: BufferGeometry, material: GMaterial, withUv?: boolean): GNode;
  group(name: string, children: GNode[], position?: readonly number[], rotation?: readonly number[] | null, scale?: number): GNode;
}

function writer(): Writer {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const materials = new Map<string, GMaterial>();
  return {
    doc,
    material(name, o = {}) {
      // The first call for a name fixes its look, and options in later calls are ignored. The
      // chassis relies on this: the speed needle defines 'Needle' with its colours, and the rev
      // needle asks for 'Needle' with no options and gets the same material.
      const known = materials.get(name);
      if (known) return known;
      const c = new Color(o.color ?? '#ffffff');
      const m = doc
        .createMaterial(name)
        .setBaseColorFactor([c.r, c.g, c.b, o.alpha ?? 1])
        .setRoughnessFactor(o.roughness ?? 1)
        .setMetallicFactor(o.metal ?? 0);
      // glTF ignores alpha in its default opaque mode, so a see-through material such as the glass
      // at 0.75 needs the blend mode as well. Without an alpha option the material stays opaque.
      if (o.alpha !== undefined && o.alpha < 1) m.setAlphaMode('BLEND');
      if (o.emissive) {
        const e = new Color(o.emissive);
        m.setEmissiveFactor([e.r, e.g, e.b]);
      }
      materials.set(name, m);
      return m;
    },
    mesh(name, geometry, material, withUv = false) {
      const prim = doc.createPrimitive().setMaterial(material);
      const add = (key: string, semantic: string, type: 'VEC2' | 'VEC3') => {
        const a = geometry.getAttribute(key);
        // Attributes that the geometry lacks are left out, so unpainted shapes such as the water
        // disc simply have no COLOR_0.
        if (!a) return;
        prim.setAttribute(semantic, doc.createAccessor().setType(type).setArray(new Float32Array(a.array as ArrayLike<number>)).setBuffer(buffer));
      };
      add('position', 'POSITION', 'VEC3');
      add('normal', 'NORMAL', 'VEC3');
      // In glTF the vertex colour multiplies the material's base colour. So many-coloured meshes
      // use a white material, and white-painted parts show the colour of their material.
      add('color', 'COLOR_0', 'VEC3');
      if (withUv) add('uv', 'TEXCOORD_0', 'VEC2');
      const count = geometry.getAttribute('position').count;
      // Painted and merged geometry has no index, so one counting 0, 1, 2 and so on is written.
      // The mesh codec stores faces as index triples and needs it.
      const index = geometry.index ? Uint32Array.from(geometry.index.array as ArrayLike<number>) : Uint32Array.from({ length: count }, (_, k) => k);
      prim.setIndices(doc.createAccessor().setType('SCALAR').setArray(index).setBuffer(buffer));
      return doc.createNode(name).setMesh(doc.createMesh(name).addPrimitive(prim));
    },
    group(name, children, position = [0, 0, 0], rotation = null, scale = 1) {
      const node = doc.createNode(name).setTranslation([position[0] ?? 0, position[1] ?? 0, position[2] ?? 0]);
      if (rotation) {
        const q = new Quaternion().setFromEuler(new Euler(rotation[0], rotation[1], rotation[2]));
        node.setRotation([q.x, q.y, q.z, q.w]);
      }
      if (scale !== 1) node.setScale([scale, scale, scale]);
      // Children keep the order of the list, and the tests compare the names of several groups in
      // that order.
      for (const child of children) node.addChild(child);
      return node;
    },
  };
}

async function encode(doc: Document): Promise<Uint8Array> {
  // shared parts (the two needles' shapes, repeated accessors) are written once
  // (materials stay apart: the page looks each one up by its name)
  await doc.transform(dedup({ propertyTypes: [PropertyType.ACCESSOR, PropertyType.MESH] }));
  // Marked as required, because the plain geometry isn't kept as a fallback. Quantisation works
  // per mesh, so the terrain's precision depends on its own extent: 520 m over 65535 steps is
  // about 7.9 mm a step, and rounding is off by at most half of that on each axis.
  doc
    .createExtension(KHRDracoMeshCompression)
    .setRequired(true)
    .setEncoderOptions({
      method: KHRDracoMeshCompression.EncoderMethod.EDGEBREAKER,
      encodeSpeed: 5,
      decodeSpeed: 5,
      // 16 bits keep the terrain within 4 mm of its heights over 520 m
      quantizationBits: { POSITION: 16, NORMAL: 10, COLOR: 8, TEX_COORD: 12 },
      quantizationVolume: 'mesh',
    });
  const io = new NodeIO().registerExtensions([KHRDracoMeshCompression]).registerDependencies({
    'draco3d.encoder': await draco3d.createEncoderModule(),
    'draco3d.decoder': await draco3d.createDecoderModule(),
  });
  return io.writeBinary(doc);
}

/** Reads a written model back, Draco decoded. */
export async function readModel(bytes: Uint8Array): Promise<Document> {
  const io = new NodeIO().registerExtensions([KHRDracoMeshCompression]).registerDependencies({
    'draco3d.decoder': await draco3d.createDecoderModule(),
  });
  return io.readBinary(bytes);
}

// ---------------------------------------------------------------- the track

const GRASS = [new Color('#6fae4f'), new Color('#8cc55a'), new Color('#5b9a45')];
const ROCK = new Color('#8d8a84');
const SAND = new Color('#e3d29a');
const VERGE = new Color('#b9a77a');
const GRAVEL = new Color('#9b928a');

/** The ground: one vertex per height-map pixel at its stored height, the collider's two triangles per cell. */
export function terrainMesh(heights: number[][]): BufferGeometry {
  const n = HEIGHTMAP_SIZE;
  const noise = seeded(7);
  // One scratch colour serves every vertex, so a caller has to read its components before the next
  // call. Copying into it also protects the shared palette colours, which lerp would otherwise
  // alter.
  const c = new Color();
  const at = (i: number, j: number, h: number) => heights[Math.min(n - 1, Math.max(0, i))]?.[Math.min(n - 1, Math.max(0, j))] ?? h;
  return terrainGrid(heights, (x, z, h, i, j) => {
    // The steeper of the two axes, each measured between the neighbours on both sides, two cells
    // apart. If those neighbours differ by one cell size, the slope is 0.5.
    const slope = Math.max(Math.abs(at(i + 1, j, h) - at(i - 1, j, h)), Math.abs(at(i, j + 1, h) - at(i, j - 1, h))) / (2 * TERRAIN_ELEMENT_SIZE);
    // Drawn for every vertex, even where the ground turns out to be verge or sand. Rock draws a
    // second number, so changing the rock limits also shifts the grass pattern of all later
    // vertices.
    const grass = GRASS[Math.floor(noise() * GRASS.length)] ?? GRASS[0]!;
    const lake = Math.hypot(x - LAKE.center[0], z - LAKE.center[1]);
    // The first match wins, so the verge covers gravel where road and rail meet, and both go
    // before sand and rock. On grass, rock blends in from slope 0.08: at 0.12 it makes up (0.12 -
    // 0.08) * 5 = 0.2 of the colour.
    if (distanceToRoad(x, z) < ROAD_HALF_WIDTH + 1) c.copy(VERGE);
    else if (distanceToLine(RAIL, x, z) < 6) c.copy(GRAVEL);
    else if (lake < LAKE.radius * 0.8 && worldY(h) < LAKE.surfaceY + 0.8) c.copy(SAND);
    else if (slope > 0.16 || h > 9.2) c.copy(ROCK).lerp(grass, noise() * 0.25);
    else c.copy(grass).lerp(ROCK, Math.max(0, slope - 0.08) * 5);
    return c;
  });
}

/** The road's centre as a smooth curve on the flat road bed. */
function roadCurve(): CatmullRomCurve3 {
  // An open curve through every ROAD point. The centripetal form avoids loops and cusps where
  // points are unevenly spaced. y stays 0 because each user sets its own height.
  return new CatmullRomCurve3(ROAD.map(([x, z]) => new Vector3(x, 0, z)), false, 'centripetal');
}

/** A flat ribbon along the road between two signed offsets from its centre. */
function ribbon(curve: CatmullRomCurve3, from: number, to: number, y: number, steps: number, dash?: [number, number]): BufferGeometry {
  const pos: number[] = [];
  const p = new Vector3();
  const t = new Vector3();
  const side = new Vector3();
  const up = new Vector3(0, 1, 0);
  for (let k = 0; k < steps; k++) {
    // dash is [drawn, skipped] in steps. With [3, 4] the pattern repeats every 7 steps: 0 to 2 are
    // drawn and 3 to 6 are left out.
    if (dash && k % (dash[0] + dash[1]) >= dash[0]) continue;
    const quad: Vector3[] = [];
    for (const u of [k / steps, (k + 1) / steps]) {
      curve.getPointAt(u, p);
      curve.getTangentAt(u, t);
      // For a road heading towards +z this points to +x, so positive offsets lie on that side and
      // negative ones on the other.
      side.crossVectors(up, t).normalize();
      quad.push(p.clone().addScaledVector(side, from).setY(y), p.clone().addScaledVector(side, to).setY(y));
    }
    const [a, b, c, d] = quad as [Vector3, Vector3, Vector3, Vector3];
    // a and b are the two edges at the start of the step, c and d those at its end. The quad
    // becomes the triangles a, c, b and b, c, d, without shared vertices, as fixWinding expects.
    for (const v of [a, c, b, b, c, d]) pos.push(v.x, v.y, v.z);
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
  // faces up whichever way the ribbon was wound
  const normal = new Float32Array(pos.length);
  for (let k = 0; k < normal.length; k += 3) normal[k + 1] = 1;
  g.setAttribute('normal', new BufferAttribute(normal, 3));
  fixWinding(g);
  return g;
}

/** Turns every triangle so that it faces up. */
function fixWinding(g: BufferGeometry): void {
  const a = g.getAttribute('position').array as Float32Array;
  // Nine floats make one triangle, so the positions must not be indexed. Only positions are
  // swapped, which is enough here because all normals are equal at this point.
  for (let k = 0; k < a.length; k += 9) {
    const ux = a[k + 3]! - a[k]!, uz = a[k + 5]! - a[k + 2]!;
    const vx = a[k + 6]! - a[k]!, vz = a[k + 8]! - a[k + 2]!;
    // This is the y part of the triangle's normal. For (x, z) corners (0, 0), (1, 0), (0, 1) it is
    // 0 * 0 - 1 * 1 = -1, facing down; swapping the last two corners makes it +1. paint later
    // derives its normals from this winding, so a wrong turn would light the road from below.
    if (uz * vx - ux * vz < 0) {
      for (let q = 0; q < 3; q++) {
        const s = a[k + 3 + q]!;
        a[k + 3 + q] = a[k + 6 + q]!;
        a[k + 6 + q] = s;
      }
    }
  }
}

/**
 * The asphalt lies 3 cm above the bed, and kerbs, lines and strips are raised by another 1 or 2
 * cm. Surfaces at equal height would flicker through one another.
 */
const ROAD_Y = worldY(3) + 0.03;
export const ROAD_SURFACE_HALF_WIDTH = 7.5;

function routeFrame(point: readonly [number, number]): { at: Vector3; along: number } {
  const curve = roadCurve();
  let best = 0;
  let bestD = Infinity;
  const p = new Vector3();
  // Tries 2001 evenly spaced places along the curve and keeps the nearest; on a tie the earlier
  // one stays. The route point itself may lie off the centre line, but the returned position is on
  // it.
  for (let k = 0; k <= 2000; k++) {
    curve.getPointAt(k / 2000, p);
    const d = Math.hypot(p.x - point[0], p.z - point[1]);
    if (d < bestD) {
      bestD = d;
      best = k / 2000;
    }
  }
  const t = curve.getTangentAt(best);
  // along is the turn about y that brings +z onto the road's direction: a tangent along +x gives
  // atan2(1, 0), a quarter turn. Local x then points across the road, which the strips and arches
  // build on.
  return { at: curve.getPointAt(best), along: Math.atan2(t.x, t.z) };
}

/** A chequered strip across the road at a route point. */
function stripAt(point: readonly [number, number], a: string, b: string): BufferGeometry {
  const { at, along } = routeFrame(point);
  const parts: BufferGeometry[] = [];
  const cells = 10;
  const w = (ROAD_SURFACE_HALF_WIDTH * 2) / cells;
  for (let row = 0; row < 2; row++) {
    for (let k = 0; k < cells; k++) {
      // Each cell is 15 / 10 = 1.5 wide, so the centres run from -6.75 to 6.75 across the road, in
      // two rows at -0.75 and 0.75 along it. Offset and box turn by the same angle, which keeps
      // the cells edge to edge.
      const local = new Vector3(-ROAD_SURFACE_HALF_WIDTH + w * (k + 0.5), 0, (row - 0.5) * w).applyAxisAngle(new Vector3(0, 1, 0), along);
      parts.push(box(w, 0.02, w, [at.x + local.x, ROAD_Y + 0.02, at.z + local.z], (k + row) % 2 ? a : b, [0, along, 0]));
    }
  }
  return merged(parts);
}

/** A tube arch over the road at a route point, legs on the road bed. */
function archAt(point: readonly [number, number], color: string, heights: number[][]): BufferGeometry {
  const { at, along } = routeFrame(point);
  const side = new Vector3(1, 0, 0).applyAxisAngle(new Vector3(0, 1, 0), along);
  // The legs stand 9.1 from the centre, beyond the asphalt and its kerbs. Each foot gets its own
  // ground height, since the two sides need not be level.
  const span = ROAD_SURFACE_HALF_WIDTH + 1.6;
  const foot = (s: number) => groundY(heights, at.x + side.x * s, at.z + side.z * s);
  const pts = [
    new Vector3(-span, foot(-span), 0),
    new Vector3(-span, 6.5, 0),
    new Vector3(-span + 1.2, 7.6, 0),
    new Vector3(span - 1.2, 7.6, 0),
    new Vector3(span, 6.5, 0),
    new Vector3(span, foot(span), 0),
  ];
  // The low tension keeps the tube nearly straight between its points, so the legs and the
  // crossbar don't bulge.
  const curve = new CatmullRomCurve3(pts, false, 'catmullrom', 0.1);
  const tube = paint(new TubeGeometry(curve, 48, 0.32, 8, false), color);
  const banner = box(span * 1.4, 1.3, 0.25, [0, 6.6, 0], '#ffffff');
  // A little longer and thicker than the banner, so its faces stand in front of the banner's and
  // don't coincide with them.
  const bannerStripe = box(span * 1.4 + 0.05, 0.35, 0.3, [0, 6.6, 0], color);
  // Only x and z are moved here. The heights in the points are already world heights, so a y
  // offset would lift the feet off the ground.
  return placed(merged([tube, banner, bannerStripe]), [at.x, 0, at.z], [0, along, 0]);
}

function tree(rand: () => number, x: number, y: number, z: number): BufferGeometry {
  const s = 0.8 + rand() * 0.9;
  // Both kinds of tree draw five numbers in all, so changing the share of pines alters the trees
  // but leaves the stream in step for whatever follows.
  const pine = rand() < 0.55;
  const leaf = pine ? new Color('#2f7a3d').lerp(new Color('#4d9a45'), rand()) : new Color('#5aa646').lerp(new Color('#8cbf4a'), rand());
  const parts = [paint(placed(new CylinderGeometry(0.25 * s, 0.35 * s, 2.2 * s, 5), [x, y + 1.1 * s, z]), '#7a5234')];
  if (pine) {
    parts.push(paint(placed(new ConeGeometry(1.9 * s, 3.6 * s, 7), [x, y + 3.4 * s, z], [0, rand() * 6, 0]), leaf));
    parts.push(paint(placed(new ConeGeometry(1.4 * s, 2.8 * s, 7), [x, y + 5 * s, z], [0, rand() * 6, 0]), leaf.clone().offsetHSL(0, 0, 0.04)));
  } else {
    parts.push(paint(placed(new IcosahedronGeometry(2.1 * s, 0), [x, y + 3.6 * s, z], [rand(), rand(), 0]), leaf));
  }
  return merged(parts);
}

/** Where the scenery may not stand: the road and its banks, the rail, the lake, the ramp. */
function keepClear(x: number, z: number): boolean {
  return (
    distanceToRoad(x, z) < ROAD_HALF_WIDTH + 7 ||
    distanceToLine(RAIL, x, z) < 12 ||
    Math.hypot(x - LAKE.center[0], z - LAKE.center[1]) < LAKE.radius * 0.8 ||
    Math.abs(x) > 245 ||
    Math.abs(z) > 245
  );
}

/**
 * Scenery puts a tower at each place, and trackModel hangs rotor i at entry i. The list therefore
 * needs at least as many entries as there are blade names.
 */
export const WINDMILLS: readonly (readonly [number, number])[] = [
  [120, 150], [150, 110], [180, 70], [-40, 110], [-190, -40], [-170, -110], [30, -150],
];
const HUB_HEIGHT = 18;

function scenery(heights: number[][]): BufferGeometry {
  // One stream feeds the mountains, then the trees, then the rocks, so a change to an earlier
  // group moves everything behind it.
  const rand = seeded(2027);
  const parts: BufferGeometry[] = [];
  // mountains ring beyond the play volume
  // just past the play volume, so that the level's bounds (and the minimap) stay close to the track
  for (let k = 0; k < 30; k++) {
    const a = (k / 30) * Math.PI * 2 + rand() * 0.12;
    const r = 285 + rand() * 30;
    const h = 45 + rand() * 60;
    const cone = new ConeGeometry(32 + rand() * 22, h, 6 + Math.floor(rand() * 3));
    const g = placed(cone, [Math.cos(a) * r, h / 2 - 6, Math.sin(a) * r], [0, rand() * 6, 0]).toNonIndexed();
    const pos = g.getAttribute('position');
    const colors = new Float32Array(pos.count * 3);
    const c = new Color();
    for (let v = 0; v < pos.count; v++) {
      // The cone's foot was set at y = -6, so t runs from 0 there to 1 at the tip. A cone has
      // vertices only at those two heights, so the snow colour falls on the tip alone and fades
      // down the slope to the grey of the foot.
      const t = (pos.getY(v) + 6) / h;
      c.set('#6f7f8f').lerp(new Color('#9aa7b3'), t);
      if (t > 0.78) c.set('#f4f7fb');
      colors.set([c.r, c.g, c.b], v * 3);
    }
    g.setAttribute('color', new BufferAttribute(colors, 3));
    g.computeVertexNormals();
    parts.push(g);
  }
  // trees and rocks on the hills
  let trees = 0;
  // Rejected places are tried again until 230 trees stand, and the limit on tries ends the loop
  // even if little ground is free. The rocks below get a single try each, so there may be fewer
  // than 60.
  for (let tries = 0; tries < 4000 && trees < 230; tries++) {
    const x = (rand() * 2 - 1) * 240;
    const z = (rand() * 2 - 1) * 240;
    if (keepClear(x, z)) continue;
    trees++;
    // Sunk by 0.2, so that the downhill side of the trunk does not hang in the air on a slope.
    parts.push(tree(rand, x, groundY(heights, x, z) - 0.2, z));
  }
  for (let k = 0; k < 60; k++) {
    const x = (rand() * 2 - 1) * 240;
    const z = (rand() * 2 - 1) * 240;
    if (keepClear(x, z)) continue;
    const s = 0.8 + rand() * 2.2;
    parts.push(paint(placed(new DodecahedronGeometry(s, 0), [x, groundY(heights, x, z) + s * 0.3, z], [rand(), rand(), rand()], [1, 0.7, 1]), new Color('#8e8b86').lerp(new Color('#b5b0a7'), rand())));
  }
  // windmill towers (their rotors are the blade nodes)
  for (const [x, z] of WINDMILLS) {
    const y = groundY(heights, x, z);
    parts.push(paint(placed(new CylinderGeometry(0.45, 0.9, HUB_HEIGHT, 8), [x, y + HUB_HEIGHT / 2, z]), '#eef1f4'));
    parts.push(box(1.2, 1.2, 2.4, [x, y + HUB_HEIGHT, z + 0.3], '#e3e7ea'));
  }
  // the rail: two steel lines on sleepers
  const [r0, r1] = RAIL as [readonly [number, number], readonly [number, number]];
  // The rail is laid along x at the z of its first point, and that point must have the smaller x,
  // or the sleeper loop never runs. Sleepers reach railY + 0.18 and the steel starts at railY +
  // 0.175, so it rests on them without a gap.
  const railY = worldY(2.75);
  for (const dz of [-1.5, 1.5]) parts.push(box(r1[0] - r0[0], 0.25, 0.2, [(r0[0] + r1[0]) / 2, railY + 0.3, r0[1] + dz], '#5d6166'));
  for (let x = r0[0]; x <= r1[0]; x += 2.2) parts.push(box(0.5, 0.18, 4.4, [x, railY + 0.09, r0[1]], '#6b4a33'));
  return merged(parts);
}

function bird(span: number, offset: number): BufferGeometry {
  const g = new BufferGeometry();
  const s = span / 2;
  // Two wings of one triangle each, listed twice with opposite winding. Back faces of a
  // single-sided material are not drawn, so with one copy the bird would vanish when seen from the
  // other side.
  const pos = [
    0, 0, 0.5, -s, 0.5, -0.2, 0, 0, -0.4,
    0, 0, 0.5, 0, 0, -0.4, s, 0.5, -0.2,
    0, 0, 0.5, 0, 0, -0.4, -s, 0.5, -0.2,
    0, 0, 0.5, s, 0.5, -0.2, 0, 0, -0.4,
  ];
  g.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
  // The shape sits offset away from its node's origin, so turning the node about y carries the
  // bird round in a circle of that radius.
  return placed(paint(g, '#2d3038'), [offset, 0, 0], [0, Math.PI / 2, 0]);
}

function rotor(): BufferGeometry {
  const parts: BufferGeometry[] = [paint(placed(new ConeGeometry(0.5, 1.2, 8), [0, 0, 1.2], [Math.PI / 2, 0, 0]), '#f4f6f8')];
  for (let k = 0; k < 3; k++) {
    const a = (k / 3) * Math.PI * 2;
    // Three blades 120 degrees apart, all about the origin, so the node can spin round z. Each
    // reaches from 0.15 to 8.65 off the axis, which at a hub height of 18 leaves the tips 9.35
    // above the foot of the tower.
    parts.push(paint(placed(new BoxGeometry(0.7, 8.5, 0.12), [Math.sin(a) * 4.4, Math.cos(a) * 4.4, 1], [0, 0, -a]), '#f7f9fb'));
  }
  return merged(parts);
}

function cloud(rand: () => number): BufferGeometry {
  const parts: BufferGeometry[] = [];
  // Gives 4, 5 or 6 puffs. Each puff draws four more numbers, so the shape of one cloud also
  // depends on those drawn before it from the same stream.
  const puffs = 4 + Math.floor(rand() * 3);
  // off the node's centre, so that turning the node carries the cloud round the sky
  const reach = 25 + rand() * 30;
  for (let k = 0; k < puffs; k++) {
    const r = 2.2 + rand() * 2.2;
    parts.push(paint(placed(new IcosahedronGeometry(r, 1), [reach + (k - puffs / 2) * 2.6, rand() * 1.6, (rand() - 0.5) * 3], [0, 0, 0], [1, 0.62, 1]), new Color('#ffffff').lerp(new Color('#e6eef7'), rand() * 0.5)));
  }
  return merged(parts);
}

/** The train's nine parts, along x about its group's origin, the box of its body filled. */
function trainParts(): BufferGeometry[] {
  const cars: [number, number][] = [[-10.5, 15], [8, 20]]; // centre x and length: locomotive, carriage
  // The list index is the number in the comment below minus one. The same order has to hold in
  // TRAIN_COLORS and in N.TRAIN_MESHES, which are matched by index.
  const p: BufferGeometry[][] = Array.from({ length: 9 }, () => []);
  const [loco, coach] = cars as [[number, number], [number, number]];
  // 1 body paint, 2 roof, 3 nose, 4 doors, 5 bogies, 6 windows, 7 wheels, 8 stripe, 9 underframe
  for (const [cx, len] of cars) {
    p[0]!.push(box(len, 3.4, 3.6, [cx, -0.9, 0], '#ffffff'));
    p[1]!.push(box(len - 0.4, 0.5, 3.2, [cx, 1.05, 0], '#ffffff'));
    p[8]!.push(box(len - 0.6, 0.6, 3.2, [cx, -2.9, 0], '#ffffff'));
    p[7]!.push(box(len + 0.02, 0.35, 3.62, [cx, -1.9, 0], '#ffffff'));
    // The step of len - 4 makes exactly two bogies per car, each 2 from its end: at -5.5 and 5.5
    // for the length of 15, at -8 and 8 for 20.
    for (let w = -len / 2 + 2; w <= len / 2 - 2; w += len - 4) {
      p[4]!.push(box(3.2, 0.7, 3.4, [cx + w, -3.3, 0], '#ffffff'));
      for (const dx of [-0.9, 0.9]) for (const dz of [-1.55, 1.55]) p[6]!.push(paint(placed(new CylinderGeometry(0.55, 0.55, 0.3, 10), [cx + w + dx, -3.45, dz], [Math.PI / 2, 0, 0]), '#ffffff'));
    }
  }
  // Starts at -0.2 and stops before 16.5, which makes seven windows on each side. At 1.81 they
  // stand just proud of the body, whose side is at 1.8.
  for (let w = coach[0] - coach[1] / 2 + 1.8; w < coach[0] + coach[1] / 2 - 1.5; w += 2.6) for (const dz of [-1.81, 1.81]) p[5]!.push(box(1.8, 1.1, 0.05, [w, 0, dz], '#ffffff'));
  for (const dz of [-1.81, 1.81]) p[3]!.push(box(1.1, 2.4, 0.05, [coach[0] - coach[1] / 2 + 0.9, -1.1, dz], '#ffffff'));
  p[2]!.push(box(2.4, 2.6, 3.4, [loco[0] - loco[1] / 2 - 1.2, -1.3, 0], '#ffffff'));
  p[5]!.push(box(0.05, 1.2, 2.8, [loco[0] - loco[1] / 2 - 0.01, 0.1, 0], '#ffffff'));
  p[2]!.push(box(0.9, 0.9, 0.9, [loco[0] + 3, 1.7, 0], '#ffffff'));
  return p.map((list) => merged(list));
}

const TRAIN_COLORS: readonly string[] = ['#d9483b', '#3f5f8a', '#e8e2d4', '#f0b54a', '#575b61', '#9fd3ef', '#9aa1a8', '#ff8a7a', '#2b2e33'];

function waterPalette(): Uint8Array {
  // The colour changes only from left to right, so waterDisc needs just the u coordinate and keeps
  // v at 0.5.
  const canvas = createCanvas(32, 4);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 32, 0);
  g.addColorStop(0, '#1f6f9c');
  g.addColorStop(0.6, '#3aa0c8');
  g.addColorStop(1, '#8fd6e8');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 32, 4);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

function waterDisc(): BufferGeometry {
  const g = new RingGeometry(0.5, LAKE.radius * 0.88, 40, 10);
  // three builds the ring upright in the xy plane, so the distance from the middle comes from x
  // and y. The loop must run before the disc is laid flat, because afterwards y no longer holds
  // that distance.
  const uv = g.getAttribute('uv');
  const pos = g.getAttribute('position');
  // the palette runs from deep in the middle to pale at the shore
  for (let k = 0; k < uv.count; k++) uv.setXY(k, Math.hypot(pos.getX(k), pos.getY(k)) / (LAKE.radius * 0.88), 0.5);
  // centred on its node: the moving surface scales about the node's origin
  placed(g, [0, 0, 0], [-Math.PI / 2, 0, 0]);
  return g;
}

/** Keyframes of the train's clip: out along the rail, a stop, back, a stop. */
export const TRAIN_TIMES = [0, 16, 21, 37, 42];
/**
 * One x per entry of TRAIN_TIMES. The train covers 140 in 16 seconds, waits 5, returns and waits 5
 * again. The last x equals the first, so the clip can repeat without a jump.
 */
export const TRAIN_XS = [-176, -36, -36, -176, -176];

export async function trackModel(): Promise<Uint8Array> {
  // One set of heights goes to the terrain, scenery, arches and rotors, so all of them stand on
  // the same ground.
  const heights = storedHeights();
  const w = writer();
  const { doc } = w;
  const vc = (name: string, color = '#ffffff') => w.material(name, { color });
  const curve = roadCurve();
  // Asphalt and markings use the same curve and step count, so their segments bend at the same
  // places and the markings stay level with the road beneath them.
  const steps = 900;
  const asphalt = paint(ribbon(curve, -ROAD_SURFACE_HALF_WIDTH, ROAD_SURFACE_HALF_WIDTH, ROAD_Y, steps), '#4a4d52');
  const lines = merged([
    paint(ribbon(curve, -ROAD_SURFACE_HALF_WIDTH + 0.35, -ROAD_SURFACE_HALF_WIDTH + 0.7, ROAD_Y + 0.02, steps), '#f4f4f0'),
    paint(ribbon(curve, ROAD_SURFACE_HALF_WIDTH - 0.7, ROAD_SURFACE_HALF_WIDTH - 0.35, ROAD_Y + 0.02, steps), '#f4f4f0'),
    paint(ribbon(curve, -0.18, 0.18, ROAD_Y + 0.02, steps, [3, 4]), '#f2d14b'),
    // red and white kerbs on both edges
    ...[-1, 1].flatMap((s) =>
      [0, 1].map((odd) => paint(ribbon(curve, s * ROAD_SURFACE_HALF_WIDTH, s * (ROAD_SURFACE_HALF_WIDTH + 0.9), ROAD_Y + 0.01, steps, [2, 2]), odd ? '#f4f4f0' : '#d8443a')),
    ),
  ]);
  const strips = merged([stripAt(ROUTE_POINTS.start, '#111111', '#f5f5f5'), stripAt(ROUTE_POINTS.checkpoint, '#f2c230', '#222222'), stripAt(ROUTE_POINTS.finish, '#111111', '#f5f5f5')]);
  const arches = merged([archAt(ROUTE_POINTS.start, '#3fbf6a', heights), archAt(ROUTE_POINTS.checkpoint, '#f2c230', heights), archAt(ROUTE_POINTS.finish, '#e0483c', heights)]);

  // Made directly on the document because it carries a texture, which w.material doesn't offer.
  // The water mesh is also the one that asks for its uv to be written.
  const waterMat = doc.createMaterial(N.WATER_MATERIAL).setRoughnessFactor(0).setMetallicFactor(0);
  waterMat.setBaseColorTexture(doc.createTexture(N.WATER_MATERIAL).setImage(waterPalette()).setMimeType('image/png').setURI('palette-water.png'));

  const level = w.group(N.LEVEL_GROUP, [
    w.mesh('strip', strips, vc('strip')),
    w.mesh('track_1', asphalt, vc('road')),
    w.mesh('mountains', scenery(heights), vc('scenery')),
    w.mesh('terrain', terrainMesh(heights), vc('terrain')),
    w.mesh(N.WATER_NODE, waterDisc(), waterMat, true).setTranslation([LAKE.center[0], LAKE.surfaceY, LAKE.center[1]]),
  ]);
  const birdSpots: [number, number, number][] = [[30, 38, 60], [-80, 45, -60], [140, 34, -20], [-20, 52, 150]];
  const birds = w.group(
    N.BIRDS_GROUP,
    N.BIRDS.map((name, i) => w.mesh(name, bird(2.6 + i * 0.3, 14 + i * 6), vc('bird')).setTranslation(birdSpots[i]!)),
  );

  const blades = w.group(
    N.BLADES_GROUP,
    N.BLADES.map((name, i) => {
      const [x, z] = WINDMILLS[i]!;
      // Repeats the tower's sum from scenery, the ground height plus HUB_HEIGHT and 0.3 in z, so
      // the rotor meets its housing. Change both together.
      return w.mesh(name, rotor(), vc('blade')).setTranslation([x, groundY(heights, x, z) + HUB_HEIGHT, z + 0.3]);
    }),
  );
  // Shared by all clouds, so the order of N.CLOUDS decides which shape each name gets.
  const cloudRand = seeded(99);
  const cloudMat = w.material('cloud', { color: '#ffffff' });
  const clouds = w.group(
    N.CLOUDS_GROUP,
    N.CLOUDS.map((c) => {
      const node = w.mesh(c.name, cloud(cloudRand), cloudMat).setTranslation(c.position);
      if (c.rotation) {
        const q = new Quaternion().setFromEuler(new Euler(...c.rotation));
        node.setRotation([q.x, q.y, q.z, q.w]);
      }
      return node;
    }),
    N.CLOUDS_OFFSET,
    null,
    N.CLOUDS_SCALE,
  );
  const parts = trainParts();
  // The index i ties together the name, the geometry and the colour of a part. The group starts at
  // the first keyframe's x, so the train stands in the right place even before the clip plays.
  const train = w.group(
    N.TRAIN_GROUP,
    N.TRAIN_MESHES.map(([name, material], i) => w.mesh(name, parts[i]!, w.material(material, { color: TRAIN_COLORS[i]!, ...(material === 'glassClone' ? { roughness: 0.2 } : {}), ...(material === 'steelClone' ? { metal: 0.6, roughness: 0.5 } : {}) }))),
    [TRAIN_XS[0]!, TRAIN.position[1], TRAIN.position[2]],
  );

  const scene = doc.createScene('Scene');
  for (const node of [w.mesh('track_2', lines, vc('Material.001')), w.mesh('tube', arches, vc('default')), level, birds, blades, clouds, train]) scene.addChild(node);
  doc.getRoot().setDefaultScene(scene);

  // Reuses the buffer that the writer made, since a binary glTF file holds a single one.
  const buffer = doc.getRoot().listBuffers()[0]!;
  const times = doc.createAccessor().setType('SCALAR').setArray(new Float32Array(TRAIN_TIMES)).setBuffer(buffer);
  // An animated translation replaces the node's whole position, so every key repeats the y and z;
  // leaving them at 0 would drop the train off its rail.
  const moves = doc.createAccessor().setType('VEC3').setArray(new Float32Array(TRAIN_XS.flatMap((x) => [x, TRAIN.position[1], TRAIN.position[2]]))).setBuffer(buffer);
  const sampler = doc.createAnimationSampler().setInput(times).setOutput(moves).setInterpolation('LINEAR');
  const channel = doc.createAnimationChannel().setTargetNode(train).setTargetPath('translation').setSampler(sampler);
  doc.createAnimation(N.TRAIN_CLIP).addSampler(sampler).addChannel(channel);
  return encode(doc);
}

// ---------------------------------------------------------------- the car

export async function chassisModel(): Promise<Uint8Array> {
  const w = writer();
  const { doc } = w;
  const mat = (name: string, o: Parameters<Writer['material']>[1] = {}) => w.material(name, o);
  // the body in the model's frame: forward is +z, up is +y
  const body = merged([
    box(1.9, 0.5, 4.4, [0, -0.15, 0], '#ffffff'),
    box(1.86, 0.18, 1.3, [0, 0.15, 1.45], '#ffffff', [-0.12, 0, 0]),
    box(1.86, 0.16, 1.0, [0, 0.15, -1.7], '#ffffff', [0.08, 0, 0]),
    box(1.62, 0.08, 1.55, [0, 0.86, -0.25], '#ffffff'),
    // pillars
    ...[-0.78, 0.78].flatMap((x) => [box(0.08, 0.72, 0.08, [x, 0.5, 0.72], '#ffffff', [-0.5, 0, 0]), box(0.08, 0.7, 0.08, [x, 0.5, -1.05], '#ffffff', [0.35, 0, 0])]),
  ]);
  const trim = merged([
    box(1.96, 0.3, 0.3, [0, -0.3, 2.25], '#ffffff'),
    box(1.96, 0.3, 0.3, [0, -0.3, -2.25], '#ffffff'),
    box(0.1, 0.22, 3.2, [-0.97, -0.33, 0], '#ffffff'),
    box(0.1, 0.22, 3.2, [0.97, -0.33, 0], '#ffffff'),
    box(1.5, 0.06, 0.5, [0, 0.92, -1.05], '#ffffff', [0.1, 0, 0]),
  ]);
  const glass = merged([
    box(1.55, 0.62, 0.05, [0, 0.52, 0.78], '#ffffff', [-0.55, 0, 0]),
    box(1.55, 0.55, 0.05, [0, 0.52, -1.1], '#ffffff', [0.4, 0, 0]),
    box(0.05, 0.5, 1.6, [-0.8, 0.52, -0.2], '#ffffff'),
    box(0.05, 0.5, 1.6, [0.8, 0.52, -0.2], '#ffffff'),
  ]);
  // The lamps reach from z = -2.24 to -2.18 while the body ends at -2.2, so they stand 4 cm out
  // and are not hidden inside it.
  const brake = merged([box(0.45, 0.14, 0.06, [-0.6, 0, -2.21], '#ffffff'), box(0.45, 0.14, 0.06, [0.6, 0, -2.21], '#ffffff')]);
  const statics: Record<string, BufferGeometry> = {
    HeadLights: merged([box(0.42, 0.14, 0.06, [-0.6, 0, 2.21], '#ffffff'), box(0.42, 0.14, 0.06, [0.6, 0, 2.21], '#ffffff')]),
    Grilles: box(0.8, 0.16, 0.05, [0, -0.12, 2.22], '#ffffff'),
    Undercarriage: box(1.7, 0.1, 4.0, [0, -0.42, 0], '#ffffff'),
    TurnSignals: merged([box(0.14, 0.1, 0.06, [-0.9, -0.12, 2.2], '#ffffff'), box(0.14, 0.1, 0.06, [0.9, -0.12, 2.2], '#ffffff'), box(0.14, 0.1, 0.06, [-0.9, -0.12, -2.2], '#ffffff'), box(0.14, 0.1, 0.06, [0.9, -0.12, -2.2], '#ffffff')]),
    Chrome: merged([box(0.05, 0.05, 0.24, [-0.98, 0.42, 0.55], '#ffffff'), box(0.05, 0.05, 0.24, [0.98, 0.42, 0.55], '#ffffff'), box(1.0, 0.04, 0.04, [0, -0.02, 2.24], '#ffffff')]),
    NumberPlate: merged([box(0.52, 0.12, 0.03, [0, -0.26, 2.41], '#ffffff'), box(0.52, 0.12, 0.03, [0, -0.26, -2.41], '#ffffff')]),
    Interior: merged([
      box(1.6, 0.28, 0.4, [0, 0.2, 0.72], '#ffffff'),
      box(0.55, 0.55, 0.5, [0.4, 0.2, -0.35], '#ffffff'),
      box(0.55, 0.55, 0.5, [-0.4, 0.2, -0.35], '#ffffff'),
      box(1.6, 0.4, 0.5, [0, 0.15, -1.2], '#ffffff'),
    ]),
  };
  // Colour, roughness and metalness for each static part. Both records are looked up by the node
  // names in N.CHASSIS_STATIC, so a new name there needs an entry in each.
  const staticColors: Record<string, [string, number, number]> = {
    HeadLights: ['#fffbe8', 0.2, 0],
    Grilles: ['#1e2024', 0.8, 0],
    Undercarriage: ['#1b1c1f', 1, 0],
    TurnSignals: ['#ff9a2e', 0.4, 0],
    Chrome: ['#d6dbe0', 0.2, 1],
    NumberPlate: ['#f1f2ec', 0.6, 0],
    Interior: ['#2b2d31', 0.9, 0],
  };
  const steering = w.group(N.STEERING_WHEEL.group, [
    w.mesh('Wheel_1', paint(new TorusGeometry(0.15, 0.018, 6, 20), '#ffffff'), mat('SteeringRim', { color: '#1c1d20' })),
    w.mesh('Wheel_2', merged([box(0.29, 0.03, 0.02, [0, 0, 0], '#ffffff'), box(0.06, 0.06, 0.04, [0, 0, 0], '#ffffff')]), mat('SteeringHub', { color: '#3a3c40', roughness: 0.6 })),
  ], N.STEERING_WHEEL.position, [-0.35, Math.PI, 0]);
  // The box is moved up by half its length, so the node's origin lies at the needle's foot and
  // turning the node swings the tip round it.
  const needle = () => paint(placed(new BoxGeometry(0.12, 1, 0.5), [0, 0.5, 0]), '#ffffff');
  const placedNode = (p: N.Placed, node: GNode) => {
    // Position, rotation and scale come wholly from the entry in the names module and replace what
    // the node had, so the geometry handed in should be built about its own origin.
    const q = new Quaternion().setFromEuler(new Euler(...p.rotation));
    return node.setTranslation(p.position).setRotation([q.x, q.y, q.z, q.w]).setScale([p.scale, p.scale, p.scale]);
  };
  const car = w.group('Car', [
    w.mesh(N.CHASSIS_BODY.node, body, mat(N.CHASSIS_BODY.material, { color: '#f0c050', roughness: 0.35 })),
    w.mesh(N.CHASSIS_TRIM.node, trim, mat(N.CHASSIS_TRIM.material, { color: '#353535', roughness: 0.7 })),
    w.mesh(N.CHASSIS_GLASS.node, glass, mat(N.CHASSIS_GLASS.material, { color: '#000000', alpha: 0.75, roughness: 0.1 })),
    w.mesh(N.CHASSIS_BRAKE.node, brake, mat(N.CHASSIS_BRAKE.material, { color: '#ffffff', alpha: 0.3, emissive: '#ff0000' })),
    ...N.CHASSIS_STATIC.map(([node, material]) => {
      const [color, roughness, metal] = staticColors[node]!;
      return w.mesh(node, statics[node]!, mat(material, { color, roughness, metal }));
    }),
    steering,
    placedNode(N.GAUGES, w.mesh(N.GAUGES.node, paint(placed(new CylinderGeometry(1, 1, 0.1, 20), [0, 0, 0], [Math.PI / 2, 0, 0]), '#ffffff'), mat('Gauge', { color: '#101114', roughness: 0.5 }))),
    placedNode(N.SPEED_NEEDLE, w.mesh(N.SPEED_NEEDLE.node, needle(), mat('Needle', { color: '#ff4b2b', emissive: '#7a1000' }))),
    placedNode(N.REV_NEEDLE, w.mesh(N.REV_NEEDLE.node, needle(), mat('Needle'))),
  ]);
  const scene = doc.createScene('Scene').addChild(car);
  doc.getRoot().setDefaultScene(scene);
  return encode(doc);
}

export async function wheelModel(): Promise<Uint8Array> {
  const w = writer();
  const r = N.WHEEL_MODEL_RADIUS;
  // axle along x; the hub cap on the +x side (the page mirrors the left wheels)
  const tyre = paint(placed(new CylinderGeometry(r, r, 0.28, 20, 1, false), [0, 0, 0], [0, 0, Math.PI / 2]), '#ffffff');
  // These rings stand out 7 mm beyond the tyre, which breaks up its plain tread.
  const treadRings = [-0.08, 0.08].map((x) => paint(placed(new TorusGeometry(r - 0.005, 0.012, 4, 20), [x, 0, 0], [0, Math.PI / 2, 0]), '#ffffff'));
  // Every spoke box runs right through the axle, so five boxes 72 degrees apart show ten arms, 36
  // degrees from one another. An arm is 0.6 of the radius long and stays within the disc of 0.66.
  const rim = merged([
    paint(placed(new CylinderGeometry(r * 0.66, r * 0.66, 0.05, 16), [0.13, 0, 0], [0, 0, Math.PI / 2]), '#ffffff'),
    ...[0, 1, 2, 3, 4].map((k) => box(0.04, r * 1.2, 0.07, [0.16, 0, 0], '#ffffff', [(k / 5) * Math.PI * 2, 0, 0])),
    paint(placed(new CylinderGeometry(0.06, 0.06, 0.08, 10), [0.17, 0, 0], [0, 0, Math.PI / 2]), '#ffffff'),
  ]);
  // The order in N.WHEEL_MESHES counts: the first pair names the tyre and the second the rim.
  const [[tyreName, tyreMat], [rimName, rimMat]] = N.WHEEL_MESHES as [[string, string], [string, string]];
  const wheel = w.group('Wheel', [
    w.mesh(tyreName, merged([tyre, ...treadRings]), w.material(tyreMat, { color: '#1f2023', roughness: 0.95 })),
    w.mesh(rimName, rim, w.material(rimMat, { color: '#c9ced4', roughness: 0.35, metal: 0.8 })),
  ]);
  const scene = w.doc.createScene('Scene').addChild(wheel);
  w.doc.getRoot().setDefaultScene(scene);
  return encode(w.doc);
}

/** The mesh decoder's files, copied beside the page from three's own build of it. */
export const DECODER_FILES = ['draco_decoder.wasm', 'draco_wasm_wrapper.js'];
export const DECODER_OUT = join(PUBLIC, 'draco');

export async function writeModels(): Promise<string[]> {
  mkdirSync(MODELS_OUT, { recursive: true });
  mkdirSync(DECODER_OUT, { recursive: true });
  const out: string[] = [];
  // Models are built and written one after another. If one fails, the files before it are already
  // replaced and the decoder files are not copied.
  for (const [name, make] of [['track', trackModel], ['chassis', chassisModel], ['wheel', wheelModel]] as const) {
    const file = join(MODELS_OUT, `${name}.glb`);
    writeFileSync(file, await make());
    out.push(file);
  }
  for (const f of DECODER_FILES) {
    const to = join(DECODER_OUT, f);
    copyFileSync(join(ROOT, 'node_modules/three/examples/jsm/libs/draco/gltf', f), to);
    out.push(to);
  }
  return out;
}

// True only when this module is the script being run, so tests can import the builders without
// overwriting the committed files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const file of await writeModels()) console.log(`wrote ${file.slice(ROOT.length + 1)}`);
}
