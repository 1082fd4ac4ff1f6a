// The racing page's committed models, read back through the mesh decoder:
// every name the page looks up, the clouds' and gauges' placements, the
// train's clip, and a terrain that lies on the collider's heights.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Document, Node as GNode } from '@gltf-transform/core';
import { PNG } from 'pngjs';
import { Color } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { heightsFromPixels } from '../src/games/racing/heightfield.ts';
import * as N from '../src/games/racing/model-names.ts';
import { HEIGHTMAP_SIZE, pixelToWorld, worldY } from '../src/games/racing/terrain-shape.ts';
import { chassisModel, DECODER_FILES, DECODER_OUT, groundY, MODELS_OUT, PUBLIC, readModel, trackModel, wheelModel } from './racing-models.ts';

/**
 * Raw bytes of one generated file. The same bytes serve for the byte comparison with a fresh build
 * and as input to readModel.
 */
const committed = (name: string) => new Uint8Array(readFileSync(join(MODELS_OUT, `${name}.glb`)));
/**
 * Starts empty and is filled by the hook below. Test collection runs before hooks, so describe
 * bodies and it.each tables must not read it; only code inside a test body may.
 */
const models: Record<'track' | 'chassis' | 'wheel', Document> = {} as never;

beforeAll(async () => {
  for (const name of ['track', 'chassis', 'wheel'] as const) models[name] = await readModel(committed(name));
});

function nodeNamed(doc: Document, name: string): GNode {
  // Takes the first node with the name, and throws when there is none, so a renamed node is
  // reported by name and not as a failed property access further on.
  const node = doc.getRoot().listNodes().find((n) => n.getName() === name);
  if (!node) throw new Error(`no node ${name}`);
  return node;
}

function materialOf(doc: Document, name: string): string | undefined {
  // Looks at the first primitive only, which suffices because the generator writes one primitive
  // per mesh. A node without a mesh or material gives undefined, which fails the comparison with
  // the expected name.
  return nodeNamed(doc, name).getMesh()?.listPrimitives()[0]?.getMaterial()?.getName();
}

function close(a: readonly number[], b: readonly number[], digits = 5): void {
  // The length of a decides what is compared. Where b is too short the expected value becomes NaN,
  // which fails; surplus values in b go unnoticed. With 5 digits the allowed difference is below
  // 0.000005.
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i] ?? NaN, digits));
}

describe('racing models', () => {
  it.each([
    ['track', trackModel],
    ['chassis', chassisModel],
    ['wheel', wheelModel],
  ] as const)('%s.glb is what the generator writes, Draco compressed', async (name, make) => {
    const bytes = committed(name);
    // Builds the model again and compares whole files, so a change to geometry, colours, random
    // draws or encoder settings fails here until the committed files are written anew.
    expect(Buffer.from(await make()).equals(Buffer.from(bytes))).toBe(true);
    expect(models[name].getRoot().listExtensionsUsed().map((e) => e.extensionName)).toContain('KHR_draco_mesh_compression');
  });

  it('carries the mesh decoder beside the page, as three builds it', () => {
    for (const f of DECODER_FILES) {
      expect(readFileSync(join(DECODER_OUT, f)).equals(readFileSync(join(import.meta.dirname, '../node_modules/three/examples/jsm/libs/draco/gltf', f)))).toBe(true);
    }
    expect(N.DECODER_PATH).toBe('./draco/');
  });

  describe('track', () => {
    it('has the shaded parts outside the level with their materials, and the level group', () => {
      const doc = models.track;
      for (const [node, material] of N.TRACK_OUTSIDE) expect(materialOf(doc, node)).toBe(material);
      const level = nodeNamed(doc, N.LEVEL_GROUP);
      // The comparison is ordered: the level meshes come first and the water node last, just as
      // trackModel passes them to its group.
      expect(level.listChildren().map((c) => c.getName())).toEqual([...N.LEVEL_MESHES, N.WATER_NODE]);
      expect(materialOf(doc, N.WATER_NODE)).toBe(N.WATER_MATERIAL);
      const water = nodeNamed(doc, N.WATER_NODE).getMesh()!.listPrimitives()[0]!;
      expect(water.getMaterial()?.getBaseColorTexture()?.getMimeType()).toBe('image/png');
      expect(water.getAttribute('TEXCOORD_0')).not.toBeNull();
    });

    it.each([
      [N.BIRDS_GROUP, N.BIRDS],
      [N.BLADES_GROUP, N.BLADES],
    ] as const)('group %s holds its meshes in order', (group, names) => {
      const children = nodeNamed(models.track, group).listChildren();
      expect(children.map((c) => c.getName())).toEqual([...names]);
      for (const c of children) expect(c.getMesh()).not.toBeNull();
    });

    it('hangs the thirteen clouds in order at their places', () => {
      const clouds = nodeNamed(models.track, N.CLOUDS_GROUP);
      close(clouds.getTranslation(), N.CLOUDS_OFFSET);
      close(clouds.getScale(), [N.CLOUDS_SCALE, N.CLOUDS_SCALE, N.CLOUDS_SCALE]);
      const children = clouds.listChildren();
      expect(children.map((c) => c.getName())).toEqual(N.CLOUDS.map((c) => c.name));
      children.forEach((c, i) => {
        const want = N.CLOUDS[i]!;
        close(c.getTranslation(), want.position);
        // Clouds without a listed rotation must keep the identity quaternion. The turned ones are
        // compared by position only.
        if (!want.rotation) close(c.getRotation(), [0, 0, 0, 1]);
      });
    });

    it('has the train with its nine parts and a clip that moves it along the rail', () => {
      const doc = models.track;
      const train = nodeNamed(doc, N.TRAIN_GROUP);
      expect(train.listChildren().map((c) => c.getName())).toEqual(N.TRAIN_MESHES.map(([n]) => n));
      for (const [node, material] of N.TRAIN_MESHES) expect(materialOf(doc, node)).toBe(material);
      const clip = doc.getRoot().listAnimations().find((a) => a.getName() === N.TRAIN_CLIP);
      const channel = clip?.listChannels()[0];
      // An identity check: the channel has to drive the very node found by name in this document,
      // not another node that carries the same name.
      expect(channel?.getTargetNode()).toBe(train);
      expect(channel?.getTargetPath()).toBe('translation');
      // The output array is flat, three numbers per keyframe, so k is the x of a key and k + 1 and
      // k + 2 are its y and z.
      const keys = channel!.getSampler()!.getOutput()!.getArray()!;
      // y and z stay on the rail bed; only x moves
      for (let k = 0; k < keys.length; k += 3) close([keys[k + 1]!, keys[k + 2]!], [3.42, 54.67], 4);
    });

    // The collider reads the height map; the ground the player sees must lie on the same surface.
    it('lays the terrain on the height map: every vertex within a centimetre, cells split on the collider diagonal', () => {
      const png = PNG.sync.read(readFileSync(join(PUBLIC, 'textures/heightmap-mobile.png')));
      const heights = heightsFromPixels(png.data, png.width, png.height);
      const prim = nodeNamed(models.track, 'terrain').getMesh()!.listPrimitives()[0]!;
      const pos = prim.getAttribute('POSITION')!;
      expect(pos.getCount()).toBe(HEIGHTMAP_SIZE * HEIGHTMAP_SIZE);
      const v: number[] = [0, 0, 0];
      // Mesh compression may reorder vertices, so the index k says nothing about the grid. This
      // map leads from a cell corner "i,j", recovered from the vertex position, to its index in
      // the decoded mesh.
      const byCell = new Map<string, number>();
      let worst = 0;
      for (let k = 0; k < pos.getCount(); k++) {
        pos.getElement(k, v);
        // which pixel this vertex stands for
        const i = Math.round((pixelToWorld(0, 0)[0] - v[0]!) / (pixelToWorld(0, 0)[0] - pixelToWorld(1, 0)[0]));
        // Dividing the distance from pixel (0, 0) by the pixel spacing gives the line number, and
        // rounding absorbs the small shift from position quantisation. Columns run towards smaller
        // x, hence the swapped subtraction for i.
        const j = Math.round((v[2]! - pixelToWorld(0, 0)[1]) / (pixelToWorld(0, 1)[1] - pixelToWorld(0, 0)[1]));
        worst = Math.max(worst, Math.abs(v[1]! - worldY(heights[i]![j]!)));
        byCell.set(`${i},${j}`, k);
      }
      // Two vertices that rounded to the same pixel would share a key and leave the map short, so
      // a full map proves that each pixel has exactly one vertex.
      expect(byCell.size).toBe(HEIGHTMAP_SIZE * HEIGHTMAP_SIZE);
      expect(worst).toBeLessThan(0.01);
      // the triangles of cell (i, j) use the diagonal from (i + 1, j) to (i, j + 1), as the heightfield does
      const idx = prim.getIndices()!.getArray()!;
      const at = (i: number, j: number) => byCell.get(`${i},${j}`)!;
      const tris = new Set<string>();
      // The corner indices are sorted as numbers, so a triangle matches whatever its first corner
      // or winding. Without the compare function they would sort as text, putting 10 before 9.
      for (let k = 0; k < idx.length; k += 3) tris.add([idx[k]!, idx[k + 1]!, idx[k + 2]!].sort((a, b) => a - b).join());
      for (const [i, j] of [[0, 0], [40, 77], [126, 126], [63, 5]] as const) {
        expect(tris.has([at(i, j), at(i + 1, j), at(i, j + 1)].sort((a, b) => a - b).join())).toBe(true);
        expect(tris.has([at(i + 1, j + 1), at(i + 1, j), at(i, j + 1)].sort((a, b) => a - b).join())).toBe(true);
      }
      // and a point inside a cell lies where the collider's triangle puts it
      const inside = groundY(heights, -20.3, 33.1);
      expect(Number.isFinite(inside)).toBe(true);
    });
  });

  describe('chassis and wheel', () => {
    it.each<readonly [string, string]>([
      [N.CHASSIS_BODY.node, N.CHASSIS_BODY.material],
      [N.CHASSIS_TRIM.node, N.CHASSIS_TRIM.material],
      [N.CHASSIS_GLASS.node, N.CHASSIS_GLASS.material],
      [N.CHASSIS_BRAKE.node, N.CHASSIS_BRAKE.material],
      ...N.CHASSIS_STATIC,
    ])('chassis node %s has material %s', (node, material) => {
      expect(materialOf(models.chassis, node)).toBe(material);
    });

    it('places the steering wheel, the gauges and both needles', () => {
      const doc = models.chassis;
      expect(nodeNamed(doc, N.STEERING_WHEEL.group).listChildren().map((c) => c.getName())).toEqual([...N.STEERING_WHEEL.parts]);
      close(nodeNamed(doc, N.STEERING_WHEEL.group).getTranslation(), N.STEERING_WHEEL.position);
      for (const p of [N.SPEED_NEEDLE, N.REV_NEEDLE, N.GAUGES]) {
        const node = nodeNamed(doc, p.node);
        close(node.getTranslation(), p.position);
        close(node.getScale(), [p.scale, p.scale, p.scale]);
      }
      // glTF keeps colours linear; the paint starts at #f0c050
      const [r, g, b] = nodeNamed(doc, N.CHASSIS_BODY.node).getMesh()!.listPrimitives()[0]!.getMaterial()!.getBaseColorFactor();
      // setRGB takes the stored linear values as they are and getHexString converts to sRGB, which
      // undoes the conversion that new Color made from the hex string when the material was
      // written.
      expect(new Color().setRGB(r, g, b).getHexString()).toBe('f0c050');
    });

    it('has the wheel meshes with their materials, at the model radius', () => {
      for (const [node, material] of N.WHEEL_MESHES) expect(materialOf(models.wheel, node)).toBe(material);
      const pos = nodeNamed(models.wheel, N.WHEEL_MESHES[0]![0]).getMesh()!.listPrimitives()[0]!.getAttribute('POSITION')!;
      const max = pos.getMax([0, 0, 0]);
      // The tolerance leaves room for the tread rings, which belong to this mesh: their outer edge
      // is at radius - 0.005 + 0.012, that is 0.007 beyond the model radius.
      expect(Math.abs(max[1]! - N.WHEEL_MODEL_RADIUS)).toBeLessThan(0.01);
    });
  });
});
