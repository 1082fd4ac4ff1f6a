// Seeded number generation of the algorithm screen: the FNV-1a seed hash, the
// Mulberry32 stream, the seven generators, reading reference numbers, and the
// checks and detection of special numbers. No DOM and no clock: callers pass
// the time, so every result can be replayed from its seed text.
import { drawGroupsFor, pad, type BallStyle, type GameKey } from './lotto-games.ts';

/**
 * Yields fractions in [0, 1); the `Math.floor(rng() * n)` steps below rely on 1 itself being out
 * of reach, or they would index past the end.
 */
export type Rng = () => number;
/**
 * `base` holds the reference numbers and may be empty, shorter than `count` or partly out of
 * range. The returned array must be a fresh one, because `runGroups` sorts it in place.
 */
export type Generator = (rng: Rng, min: number, max: number, count: number, repeat: boolean, base: readonly number[]) => number[];

export type ModeKey = 'seed' | 'perturb' | 'weighted' | 'hotcold' | 'balance' | 'sumrange' | 'neighbor';
export type SpecialType = 'auto' | 'phone' | 'birthday' | 'anniversary' | 'idcard';

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function aSeed(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact. A plain product can pass 2^53, where a float drops
    // low bits, and the seed would change.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Empty text skips the loop, so its seed is the starting value 2166136261.
  return hash >>> 0;
}

/** Mulberry32: fractions in [0, 1). */
export function aRng(seed: number): Rng {
  // Folds the seed to a signed 32-bit integer: 4294967295 becomes -1, which is the same state
  // modulo 2^32.
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division; without it half the results would be
    // negative. The largest is 4294967295 / 4294967296, just below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Halves round upwards. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);
/**
 * Both ends are included: for 1 to 33 a fraction of 0.99 gives 1 + floor(32.67) = 33.
 */
const uniform = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));

/**
 * A duplicate in a distinct group is dropped without a word, though its draw from the stream is
 * spent. Callers must therefore watch `out.length` and not count their calls.
 */
function add(out: number[], value: number, repeat: boolean): void {
  if (repeat || !out.includes(value)) out.push(value);
}

/**
 * Tops up whatever a generator left short and draws nothing if the group is already full. A
 * distinct group needs at least `count` different values in its range, otherwise this loop never
 * ends.
 */
function fill(out: number[], rng: Rng, min: number, max: number, count: number, repeat: boolean): number[] {
  while (out.length < count) add(out, uniform(rng, min, max), repeat);
  return out;
}

/** Draws from `bag` for up to `tries` tries, then fills uniformly. */
function fromBag(bag: readonly number[], tries: number, rng: Rng, min: number, max: number, count: number, repeat: boolean): number[] {
  const out: number[] = [];
  for (let t = 0; t < tries && out.length < count && bag.length > 0; t++) add(out, bag[Math.floor(rng() * bag.length)] as number, repeat);
  return fill(out, rng, min, max, count, repeat);
}

/**
 * Keeps order and duplicates, so a number given twice counts twice in the sum of `aSumRange`.
 */
const inRange = (base: readonly number[], min: number, max: number): number[] => base.filter((n) => n >= min && n <= max);

/**
 * Takes no `base`: here the reference numbers act only through the seed. A distinct group shuffles
 * its whole range and cuts off the front, so 1 to 33 spends 32 draws whatever `count` is.
 */
export const aPick: Generator = (rng, min, max, count, repeat) => {
  if (repeat) {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(uniform(rng, min, max));
    return out;
  }
  const all: number[] = [];
  for (let v = min; v <= max; v++) all.push(v);
  for (let i = all.length - 1; i >= 1; i--) {
    // `j` may equal `i`; leaving that case out would make some orders impossible and the shuffle
    // uneven.
    const j = Math.floor(rng() * (i + 1));
    const tmp = all[i] as number;
    all[i] = all[j] as number;
    all[j] = tmp;
  }
  return all.slice(0, count);
};

export const aPerturb: Generator = (rng, min, max, count, repeat, base) => {
  // The reach grows with the range but is at least 2: 1 to 33 gives 3.84, so 4, while 0 to 9 gives
  // 1.08, raised to 2.
  const spread = Math.max(2, roundHalfUp((max - min) * 0.12));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const ref = base[i];
    // With spread 4 the draw is 0 to 8, shifted to -4 to 4, so reference 5 lands in 1 to 9. The
    // test is against `undefined` because 0 is a valid digit.
    const raw = ref !== undefined ? ref + Math.floor(rng() * (2 * spread + 1)) - spread : uniform(rng, min, max);
    add(out, Math.min(max, Math.max(min, raw)), repeat);
  }
  return fill(out, rng, min, max, count, repeat);
};

export const aWeighted: Generator = (rng, min, max, count, repeat, base) => {
  const bag: number[] = [];
  for (let v = min; v <= max; v++) {
    let times = 1;
    // Each value has one entry plus one per mention: for 5 5 in 1 to 33, 5 fills 3 of 35 places.
    // Out-of-range references match no `v` and drop out.
    for (const n of base) if (n === v) times++;
    for (let t = 0; t < times; t++) bag.push(v);
  }
  return fromBag(bag, 800, rng, min, max, count, repeat);
};

export const aHotCold: Generator = (rng, min, max, count, repeat, base) => {
  const hot: number[] = [];
  const cold: number[] = [];
  for (let v = min; v <= max; v++) (base.includes(v) ? hot : cold).push(v);
  // A referenced value weighs three however often it was given. Six of them in 1 to 33 make 18 +
  // 27 = 45 entries, so the first draw is hot with a chance of 40%.
  const bag = [...hot.flatMap((v) => [v, v, v]), ...cold];
  return fromBag(bag, 1000, rng, min, max, count, repeat);
};

export const aBalance: Generator = (rng, min, max, count, repeat, base) => {
  // A single number is half a count away from both targets whatever it is, so every candidate
  // would score 1 and searching would gain nothing.
  if (count <= 1) return aPick(rng, min, max, count, repeat, base);
  const mid = Math.floor((min + max) / 2);
  let best: number[] = [];
  let bestScore = Infinity;
  for (let c = 0; c < 400; c++) {
    const cand = aPick(rng, min, max, count, repeat, base);
    const odd = cand.filter((n) => n % 2 !== 0).length;
    const big = cand.filter((n) => n > mid).length;
    // Distance from an even split: six numbers with 4 odd and 2 above `mid` score 1 + 1 = 2. An
    // odd `count` can't get below 1, so all 400 candidates are then drawn.
    const score = Math.abs(odd - count / 2) + Math.abs(big - count / 2);
    // Strictly less keeps the earliest of equal candidates; changing it to `<=` would change the
    // numbers a seed gives.
    if (score < bestScore) {
      best = cand;
      bestScore = score;
    }
    if (score === 0) break;
  }
  return best;
};

export const aSumRange: Generator = (rng, min, max, count, repeat, base) => {
  if (count <= 1) return aPick(rng, min, max, count, repeat, base);
  const baseSum = inRange(base, min, max).reduce((s, n) => s + n, 0);
  // A sum of 0 means no usable references, or only zeros, and falls back to the middle: 17 × 6 =
  // 102 for six of 1 to 33.
  const target = baseSum !== 0 ? baseSum : ((min + max) / 2) * count;
  const lo = roundHalfUp(target * 0.85);
  const hi = roundHalfUp(target * 1.15);
  let best: number[] = [];
  let bestDist = Infinity;
  for (let c = 0; c < 300; c++) {
    const cand = aPick(rng, min, max, count, repeat, base);
    const sum = cand.reduce((s, n) => s + n, 0);
    // The first candidate inside the window wins, even if a later one would come closer to the
    // target.
    if (sum >= lo && sum <= hi) return cand;
    const dist = Math.abs(sum - target);
    // Used when no candidate hits the window. References 3 and 4 alone aim at 7, yet six distinct
    // numbers sum to at least 21, so the nearest candidate is returned.
    if (dist < bestDist) {
      best = cand;
      bestDist = dist;
    }
  }
  return best;
};

export const aNeighbor: Generator = (rng, min, max, count, repeat, base) => {
  const pool: number[] = [];
  for (const n of inRange(base, min, max)) {
    // Each reference brings itself and two neighbours per side, clipped to the range and listed
    // once: 5 and 6 give 3 to 8, and 1 gives 1 to 3.
    for (let v = n - 2; v <= n + 2; v++) if (v >= min && v <= max && !pool.includes(v)) pool.push(v);
  }
  const out: number[] = [];
  for (let t = 0; t < 1000 && out.length < count; t++) {
    let value: number;
    // An empty pool skips the 0.75 draw, so a try then spends one fraction instead of two.
    // Reordering the condition would change the results of existing seeds.
    if (pool.length > 0 && rng() < 0.75) value = pool[Math.floor(rng() * pool.length)] as number;
    else value = uniform(rng, min, max);
    add(out, value, repeat);
  }
  return fill(out, rng, min, max, count, repeat);
};

export interface ModeInfo {
  key: ModeKey;
  name: string;
  desc: string;
  gen: Generator;
}

/**
 * The first entry is also the fallback of `modeInfo`, so its place matters.
 */
export const MODES: readonly ModeInfo[] = [
  { key: 'seed', name: '种子哈希', desc: '由输入号码生成随机种子，均匀随机抽取。', gen: aPick },
  { key: 'perturb', name: '随机扰动', desc: '在输入号码附近随机偏移并去重补足。', gen: aPerturb },
  { key: 'weighted', name: '统计加权', desc: '按输入号码出现频次加权抽样。', gen: aWeighted },
  { key: 'hotcold', name: '冷热搭配', desc: '热号与冷号按权重搭配抽取。', gen: aHotCold },
  { key: 'balance', name: '奇偶大小均衡', desc: '尽量让奇偶、大小分布均衡。', gen: aBalance },
  { key: 'sumrange', name: '和值约束', desc: '让生成号码的和值接近输入号码和值区间。', gen: aSumRange },
  { key: 'neighbor', name: '邻号延伸', desc: '以输入号码的相邻号码为主要候选。', gen: aNeighbor },
];

export function modeInfo(key: ModeKey): ModeInfo {
  return MODES.find((m) => m.key === key) ?? (MODES[0] as ModeInfo);
}

export interface SpecialTypeInfo {
  key: Exclude<SpecialType, 'auto'>;
  chip: string;
  label: string;
}

/**
 * `detectSpecialType` repeats these labels as literals for "auto"; a label changed here has to
 * change there too.
 */
export const SPECIAL_TYPES: readonly SpecialTypeInfo[] = [
  { key: 'phone', chip: '手机号', label: '手机号' },
  { key: 'birthday', chip: '生日', label: '生日' },
  { key: 'anniversary', chip: '纪念日', label: '纪念日/日期' },
  { key: 'idcard', chip: '身份证', label: '身份证号' },
];

export const INPUT_PLACEHOLDERS: Record<GameKey, string> = {
  ssq: '双色球：6个红球 + 1个蓝球，如 01 05 12 18 22 30 07',
  dlt: '大乐透：5个前区 + 2个后区，如 01 12 24 28 32 01 08',
  p3: '排列3：3个数字（0-9），如 05 0 4',
  p5: '排列5：5个数字（0-9），如 1 2 3 4 5',
  qxc: '7星彩：6位数字 + 特别号，如 6 4 8 1 6 6 9',
  kl8: '快乐8：20个号码（1-80），如 01 05 12 … 80',
};

// Made-up examples of each form.
const EX_PHONE = '13912345678';
const EX_ID = '110105199003071234';
export const SPECIAL_PLACEHOLDERS: Record<SpecialType, string> = {
  auto: `手机号 / 生日 / 纪念日 / 身份证号，如 ${EX_PHONE}、1990-03-07、${EX_ID}`,
  phone: `输入 11 位手机号，如 ${EX_PHONE}`,
  birthday: '输入生日，如 1990-03-07 或 19900307',
  anniversary: '输入纪念日日期，如 2020-05-20 或 20200520',
  idcard: `输入 18 位身份证号，如 ${EX_ID}`,
};

export interface ParsedInput {
  /** Numbers in range, per draw group key. */
  groups: Record<string, number[]>;
  invalid: number;
  /**
   * Counts every digit run, surplus ones too, while `invalid` counts only out-of-range runs that
   * took a place. Nine small numbers for ssq give 9 and 0.
   */
  inputCount: number;
}

/** Reads digit runs into the groups' places in order; an out-of-range run still uses its place. */
export function parseAlgoInput(text: string, groups: readonly { k: string; min: number; max: number; count: number }[]): ParsedInput {
  const runs = text.match(/[0-9]+/g) ?? [];
  const out: Record<string, number[]> = {};
  // Shared by all groups, so the second starts where the first stopped: the seventh number for ssq
  // goes to `side`.
  let next = 0;
  let invalid = 0;
  for (const grp of groups) {
    const nums: number[] = [];
    for (let place = 0; place < grp.count && next < runs.length; place++) {
      const value = Number.parseInt(runs[next++] as string, 10);
      if (value >= grp.min && value <= grp.max) nums.push(value);
      else invalid++;
    }
    out[grp.k] = nums;
  }
  return { groups: out, invalid, inputCount: runs.length };
}

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');
const MOBILE = /^1[3-9][0-9]{9}$/;

function isRealDate(year: number, month: number, day: number): boolean {
  // Checked by hand because `Date` would roll 30 February over into March instead of rejecting it.
  // The month test also keeps the table index below in bounds.
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] as number;
  return day <= days;
}

/** The failure message of a special number, or null when it passes. */
export function checkSpecial(text: string, type: SpecialType): string | null {
  const t = text.trim();
  // Runs before the checks by type, so a too short phone number gets this message and not the
  // phone one.
  if (digitsOf(t).length < 4) return '请输入至少4位数字';
  if (t.length > 200) return '输入内容过长，请使用200字以内的数字';
  // Tests the text as typed, so inner spaces fail here, although "auto" accepts the same number.
  if (type === 'phone' && !MOBILE.test(t)) return '请输入有效的11位手机号';
  if (type === 'idcard' && !/^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/.test(t)) return '请输入15位或18位身份证格式';
  if (type === 'birthday' || type === 'anniversary') {
    // Separators are optional and the month takes two digits when it can: 1990111 reads as month
    // 11, day 1.
    const m = /^([0-9]{4})[-/.年]?([0-9]{1,2})[-/.月]?([0-9]{1,2})日?$/.exec(t);
    if (!m) return '日期格式如1990-01-01';
    if (!isRealDate(Number(m[1]), Number(m[2]), Number(m[3]))) return '请输入真实有效的日期';
  }
  return null;
}

/** The label of a special number: the chosen type's, or found from the text under "auto". */
export function detectSpecialType(text: string, type: SpecialType): string {
  if (type !== 'auto') return SPECIAL_TYPES.find((s) => s.key === type)?.label ?? '数字';
  const t = text.trim();
  const digits = digitsOf(t);
  // Matches the text and not `digits`, which would have lost a closing X.
  if (/^[0-9]{17}[0-9Xx]$/.test(t) || /^[0-9]{15}$/.test(t)) return '身份证号';
  if (MOBILE.test(digits)) return '手机号';
  // Any fully padded date ends up here, with or without separators. 2020-5-20 has only seven
  // digits, so it falls through to the next pattern.
  if (/^(?:19|20)[0-9]{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01])$/.test(digits)) return '生日';
  if (/(?:19|20)[0-9]{2}[-/年.](?:0?[1-9]|1[0-2])[-/月.](?:0?[1-9]|[12][0-9]|3[01])/.test(t)) return '纪念日/日期';
  if (digits.length >= 6) return '数字串';
  return '数字';
}

/** Single digits in range, then two-digit windows in range, first occurrences only; 2 × count of them. */
export function extractSpecialBase(digits: string, group: { min: number; max: number; count: number }): number[] {
  const out: number[] = [];
  const take = (v: number): void => {
    if (v >= group.min && v <= group.max && !out.includes(v)) out.push(v);
  };
  for (const ch of digits) take(Number(ch));
  // For 2024 in 1 to 33 the single digits give 2 and 4, the windows 20, 02 and 24 add 20 and 24,
  // and the result is 2, 4, 20, 24.
  for (let i = 0; i + 1 < digits.length; i++) take(Number.parseInt(digits.slice(i, i + 2), 10));
  return out.slice(0, 2 * group.count);
}

export interface ResultGroup {
  k: string;
  cls: BallStyle;
  label: string;
  nums: number[];
}

export interface AlgoResult {
  groups: ResultGroup[];
  seed: number;
  /**
   * Digit runs for reference text, but single digits for a special number.
   */
  inputCount: number;
  invalid: number;
  /** The mode that made these numbers (the chips may have moved on since). */
  mode: ModeKey;
  source?: 'special';
  specialType?: string;
}

/** Salt from the clock, so the same input gives a new result each time. */
export const saltOf = (nowMs: number): number => nowMs % 1e9;

function runGroups(game: GameKey, mode: ModeKey, seed: number, baseOf: (k: string, grp: { min: number; max: number; count: number }) => number[]): ResultGroup[] {
  // One stream serves all groups in order, so the second group's numbers depend on how many draws
  // the first one spent.
  const rng = aRng(seed);
  const gen = modeInfo(mode).gen;
  return drawGroupsFor(game).map((grp) => {
    const nums = gen(rng, grp.min, grp.max, grp.count, grp.repeat, baseOf(grp.k, grp));
    // The comparator is needed: the default sort compares as text and would put 10 before 9.
    if (!grp.repeat) nums.sort((a, b) => a - b);
    return { k: grp.k, cls: grp.cls, label: grp.label, nums };
  });
}

/** Numbers from reference text; `text` enters its seed text exactly as typed. */
export function generateFromInput(game: GameKey, text: string, mode: ModeKey, nowMs: number): AlgoResult {
  const parsed = parseAlgoInput(text, drawGroupsFor(game));
  // "01 05" and "1 5" give the same references but different seeds. The salt comes round again
  // after 1e9 ms, about 11.6 days.
  const seed = aSeed(`${game}|${text}|${mode}|${saltOf(nowMs)}`);
  const groups = runGroups(game, mode, seed, (k) => parsed.groups[k] ?? []);
  return { groups, seed, inputCount: parsed.inputCount, invalid: parsed.invalid, mode };
}

/** Numbers from a special number; the caller has checked it with `checkSpecial`. */
export function generateFromSpecialText(game: GameKey, text: string, type: SpecialType, mode: ModeKey, nowMs: number): AlgoResult {
  const digits = digitsOf(text.trim());
  // Built from the digits alone, so spacing doesn't matter, and `type` is left out: it changes the
  // label, not the numbers.
  const seed = aSeed(`${game}|special|${digits}|${mode}|${saltOf(nowMs)}`);
  // Each group reads the whole digit string again, unlike reference text, whose numbers are shared
  // out between the groups.
  const groups = runGroups(game, mode, seed, (_k, grp) => extractSpecialBase(digits, grp));
  return { groups, seed, inputCount: digits.length, invalid: 0, mode, source: 'special', specialType: detectSpecialType(text, type) };
}

/** "03 07 12 19 25 31 + 09": groups joined by " + ". */
export function copyLine(result: Pick<AlgoResult, 'groups'>): string {
  return result.groups.map((grp) => grp.nums.map(pad).join(' ')).join(' + ');
}
