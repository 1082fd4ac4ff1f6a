// Everything the player can put on the field: the 22 equipment types that
// occupy a slot, the 6 tactical supports, their unlock chapters and every
// number the battle applies, plus the muzzle points the art fires from.
// Constant tables only; nothing here changes while the page runs.
import { deepFreeze } from './battle-model.ts';

export type Category = '步兵' | '火炮' | '装甲' | '工事' | '保障';
export type FacilityRole = 'slow' | 'heal' | 'supply' | 'signal';
export type EquipmentId =
  | 'rifle' | 'machine' | 'mortar' | 'pistol' | 'grenade' | 'blade' | 'wire' | 'launcher'
  | 'mine' | 'heavy' | 'bunker' | 'smg' | 'medic' | 'marksman' | 'supply' | 'antitank'
  | 'fieldgun' | 'signal' | 'howitzer' | 'aa' | 'armor' | 'flame';
export type SupportId = 'strike' | 'repair' | 'bugle' | 'cavalry' | 'naval' | 'air';

/** One equipment type. Distances in field units, times in seconds, prices in supply. */
export interface Equipment {
  readonly id: EquipmentId;
  readonly name: string;
  readonly category: Category;
  /** First chapter (1-18) in which it may be deployed. */
  readonly unlock: number;
  readonly cost: number;
  /** Reach at level 1; each level above adds 15. */
  readonly range: number;
  /** Base damage of one shot; 0 for facilities. */
  readonly damage: number;
  /** Seconds between shots at level 1, or between a facility's effects. */
  readonly interval: number;
  /** Radius hit where the shot lands; 0 = single target. */
  readonly splash: number;
  /** Dead zone: enemies nearer than this are not engaged. */
  readonly minRange: number;
  /** Factor on damage dealt to armoured enemies. */
  readonly armor: number;
  /** Seconds from firing to landing; the battle uses 0.07 when absent. */
  readonly flight?: number;
  /** Present only on facilities, which never fire. */
  readonly role?: FacilityRole;
  readonly visual: EquipmentId;
  readonly description: string;
}

export interface Support {
  readonly id: SupportId;
  readonly name: string;
  readonly unlock: number;
  readonly cost: number;
  readonly cooldown: number;
  /** Area supports only: dealt to every enemy within `splash` of the point after `delay` s. */
  readonly damage?: number;
  readonly splash?: number;
  readonly delay?: number;
  /** True only for the naval support. */
  readonly waterOnly?: boolean;
  readonly description: string;
}

type Row = [
  id: EquipmentId, name: string, category: Category, unlock: number, cost: number, range: number,
  damage: number, interval: number, splash: number, minRange: number, armor: number,
  flight: number | null, role: FacilityRole | null, description: string,
];

const ROWS: readonly Row[] = [
  ['rifle', '步枪班', '步兵', 1, 70, 195, 34, 0.82, 0, 0, 0.45, null, null, '低成本基础火力，适合交叉防御。'],
  ['machine', '轻机枪组', '步兵', 1, 115, 190, 13, 0.18, 0, 0, 0.32, null, null, '持续压制步兵，面对装甲效果有限。'],
  ['mortar', '迫击炮组', '火炮', 1, 150, 270, 98, 2.25, 64, 65, 1.45, 0.48, null, '曲射覆盖集群，65距离内有盲区。'],
  ['pistol', '手枪警卫班', '步兵', 2, 55, 125, 17, 0.32, 0, 0, 0.25, null, null, '近距快速补位；短射程需要精确布阵。'],
  ['grenade', '手榴弹组', '步兵', 2, 95, 150, 65, 1.9, 52, 0, 0.8, 0.45, null, '抛投爆炸物，控制密集步兵。'],
  ['blade', '大刀突击班', '步兵', 3, 65, 92, 88, 1.35, 18, 0, 0.12, null, null, '近战拦截，伤害高但覆盖范围很小。'],
  ['wire', '铁丝网工事', '工事', 3, 65, 205, 0, 1, 0, 0, 1, null, 'slow', '附近敌军移速降至72%；同类减速不叠加。'],
  ['launcher', '掷弹筒组', '火炮', 4, 125, 230, 64, 1.45, 42, 30, 1, 0.38, null, '轻型曲射火力，填补近距炮火空缺。'],
  ['mine', '地雷阵', '工事', 4, 130, 170, 150, 7.5, 68, 0, 1.65, 0.16, null, '缓慢补设的区域爆破，克制装甲集群。'],
  ['heavy', '重机枪阵地', '步兵', 5, 180, 235, 19, 0.19, 0, 0, 0.4, null, null, '长射程压制，投入较高，反装甲较弱。'],
  ['bunker', '碉堡火力点', '工事', 5, 190, 200, 24, 0.3, 0, 0, 0.45, null, null, '稳定的固定火力，不受掷弹兵压制。'],
  ['smg', '冲锋枪班', '步兵', 6, 120, 145, 15, 0.14, 0, 0, 0.22, null, null, '近距高射速；须与远程火力搭配。'],
  ['medic', '救护所', '保障', 6, 110, 180, 0, 18, 0, 0, 1, null, 'heal', '每18秒恢复3＋等级点防线，需占用阵地。'],
  ['marksman', '精确射手组', '步兵', 7, 145, 310, 91, 1.75, 0, 0, 0.5, null, null, '远距单体火力，适合处理快速穿插敌军。'],
  ['supply', '补给站', '保障', 8, 120, 180, 0, 20, 0, 0, 1, null, 'supply', '每20秒产出8＋等级×2补给，需守住前期。'],
  ['antitank', '战防炮', '火炮', 8, 205, 285, 112, 2.05, 15, 0, 1.8, 0.16, null, '直射反装甲，较弱的群体覆盖。'],
  ['fieldgun', '野战炮', '火炮', 9, 230, 300, 109, 2.7, 76, 75, 1.2, 0.42, null, '中远程范围炮击，存在近距盲区。'],
  ['signal', '通信观察所', '保障', 9, 105, 235, 0, 1, 0, 0, 1, null, 'signal', '范围内友军伤害提高等级×10%；同类不叠加。'],
  ['howitzer', '榴弹炮', '火炮', 10, 280, 360, 161, 3.8, 88, 100, 1.3, 0.65, null, '远程大范围爆破，射速慢且盲区大。'],
  ['aa', '高射炮（平射）', '火炮', 11, 215, 300, 54, 0.8, 12, 0, 1.1, 0.14, null, '本作使用平射支援模式；中远距快速炮火。'],
  ['armor', '装甲战车', '装甲', 13, 310, 250, 93, 1.65, 48, 0, 1.4, 0.24, null, '阵地防御中的战车火力，不受掷弹兵压制。'],
  ['flame', '喷火器组', '步兵', 14, 175, 115, 36, 0.45, 44, 0, 0.2, 0.12, null, '近距扇区灼烧；装甲减伤明显。'],
];

function entry(row: Row): Equipment {
  const [id, name, category, unlock, cost, range, damage, interval, splash, minRange, armor, flight, role, description] = row;
  return Object.freeze({
    id, name, category, unlock, cost, range, damage, interval, splash, minRange, armor,
    ...(flight === null ? {} : { flight }),
    ...(role === null ? {} : { role }),
    visual: id,
    description,
  });
}

/** The 22 equipment types in catalogue order. */
export const EQUIPMENT: readonly Equipment[] = Object.freeze(ROWS.map(entry));

/** The same entries keyed by id. */
export const WEAPONS: Readonly<Record<EquipmentId, Equipment>> = Object.freeze(
  Object.fromEntries(EQUIPMENT.map((e) => [e.id, e])) as Record<EquipmentId, Equipment>,
);

/** The 6 supports in dialog order; repair and bugle act at once and carry no area. */
export const SUPPORTS: readonly Support[] = Object.freeze([
  { id: 'strike', name: '炮击支援', unlock: 1, cost: 55, cooldown: 22, damage: 155, splash: 95, delay: 1.1, description: '标记区域，延迟炮击；注意敌军移动。' },
  { id: 'repair', name: '抢修防线', unlock: 1, cost: 45, cooldown: 25, description: '立即恢复22防线完整度。' },
  { id: 'bugle', name: '冲锋号令', unlock: 3, cost: 45, cooldown: 35, description: '全军火力提高20%，持续10秒；不叠加。' },
  { id: 'cavalry', name: '骑兵接应', unlock: 6, cost: 65, cooldown: 30, damage: 70, splash: 180, delay: 0.65, description: '区域牵制与接应：伤害并减速敌军6秒。' },
  { id: 'naval', name: '舰炮支援', unlock: 10, cost: 100, cooldown: 40, damage: 230, splash: 125, delay: 1.8, waterOnly: true, description: '仅水域、桥梁、运河章节可用，延迟大范围炮击。' },
  { id: 'air', name: '航空支援', unlock: 13, cost: 110, cooldown: 42, damage: 205, splash: 145, delay: 1.4, description: '空中掩护与区域轰炸，准备时间较长。' },
].map((s) => Object.freeze(s as Support)));

export const SUPPORT_MAP: Readonly<Record<SupportId, Support>> = Object.freeze(
  Object.fromEntries(SUPPORTS.map((s) => [s.id, s])) as Record<SupportId, Support>,
);

/** Catalogue tabs; "全部" lists every entry, "支援" files the supports. */
export const CATEGORIES: readonly string[] = Object.freeze(['全部', '步兵', '火炮', '装甲', '工事', '保障', '支援']);

export const ARSENAL_NOTE =
  '收录22类防守装备与设施、6类战术支援，覆盖本作的步兵、曲射/直射火炮、装甲、工事、后勤、通信及空海接应。属于代表性类别，并非抗战全部型号名录。章节解锁为游戏设计，不代表史实列装时间或各支部队真实配备。';

/** Shot origin relative to the projected foot point, unscaled, for a unit facing right. */
const MUZZLE: Readonly<Partial<Record<EquipmentId, readonly [number, number]>>> = deepFreeze({
  pistol: [14, -41], smg: [34, -40], marksman: [26, -52], grenade: [8, -43], blade: [25, -45],
  heavy: [63, -35], launcher: [22, -44], antitank: [77, -37], fieldgun: [65, -36], howitzer: [50, -51],
  aa: [63, -47], armor: [60, -24], flame: [32, -41], mine: [0, 0], bunker: [48, -25],
});

/** Scenes whose water admits the naval support; "river" and "memorial" draw water but do not qualify. */
const NAVAL_SCENES: ReadonlySet<string> = new Set(['water', 'bridge', 'canal', 'archiveRiver']);

/** True when the mission's chapter has reached the entry's unlock chapter. */
export function available(item: { readonly unlock: number }, level: { readonly chapter: number }): boolean {
  return level.chapter >= item.unlock;
}

/** `available`, and for the water-only support also a scene with navigable water. */
export function usableSupport(
  support: { readonly unlock: number; readonly waterOnly?: boolean },
  level: { readonly chapter: number; readonly scene: string },
): boolean {
  if (!available(support, level)) return false;
  return support.waterOnly !== true || NAVAL_SCENES.has(level.scene);
}

export interface MuzzleRenderer {
  project(x: number, y: number): { readonly x: number; readonly y: number };
  readonly unitScale: number;
}

export interface MuzzleUnit {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** Layout-pixel point a unit's shot starts from, or null for a type without an offset. */
export function arsenalMuzzle(renderer: MuzzleRenderer, tower: MuzzleUnit): { x: number; y: number } | null {
  const offset = Object.hasOwn(MUZZLE, tower.type) ? MUZZLE[tower.type as EquipmentId] : undefined;
  if (!offset) return null;
  const foot = renderer.project(tower.x, tower.y);
  // Drawing only: the cosine never feeds back into the battle.
  const facing = Math.cos(tower.angle) >= 0 ? 1 : -1;
  return {
    x: foot.x + offset[0] * facing * renderer.unitScale,
    y: foot.y + offset[1] * renderer.unitScale,
  };
}
