// Rule sets of the six simulated lottery games, plus the small routines every
// screen shares: platform-random picks and the number and date formats.

export type GameKey = 'ssq' | 'dlt' | 'p3' | 'p5' | 'qxc' | 'kl8';
export type BallStyle = 'red' | 'blue';

export interface NumberGroup {
  /** Key of the group in a record's `groups`. */
  k: string;
  label: string;
  min: number;
  max: number;
  count: number;
  /** Positional digits: may repeat, keep their order. Otherwise distinct and ascending. */
  repeat: boolean;
  cls: BallStyle;
}

export interface RuleSet {
  name: string;
  org: string;
  theme: BallStyle;
  rule: string;
  pick: readonly NumberGroup[];
  /** Only where a draw differs from a bet (kl8). */
  draw?: readonly NumberGroup[];
}

/** Group key to numbers. */
export type Groups = Record<string, number[]>;

export const GAME_KEYS: readonly GameKey[] = ['ssq', 'dlt', 'p3', 'p5', 'qxc', 'kl8'];

const g = (k: string, label: string, min: number, max: number, count: number, repeat: boolean, cls: BallStyle): NumberGroup => ({
  k,
  label,
  min,
  max,
  count,
  repeat,
  cls,
});

export const GAMES: Record<GameKey, RuleSet> = {
  ssq: {
    name: '双色球',
    org: '福彩 · 模拟',
    theme: 'red',
    rule: '红球6个(01-33) + 蓝球1个(01-16)',
    pick: [g('main', '红球', 1, 33, 6, false, 'red'), g('side', '蓝球', 1, 16, 1, false, 'blue')],
  },
  dlt: {
    name: '大乐透',
    org: '体彩 · 模拟',
    theme: 'blue',
    rule: '前区5个(01-35) + 后区2个(01-12)',
    pick: [g('main', '前区', 1, 35, 5, false, 'red'), g('side', '后区', 1, 12, 2, false, 'blue')],
  },
  p3: {
    name: '排列3',
    org: '体彩 · 模拟',
    theme: 'blue',
    rule: '3位数字，每位0-9（可重复，按位置）',
    pick: [g('d', '号码', 0, 9, 3, true, 'red')],
  },
  p5: {
    name: '排列5',
    org: '体彩 · 模拟',
    theme: 'blue',
    rule: '5位数字，每位0-9（可重复，按位置）',
    pick: [g('d', '号码', 0, 9, 5, true, 'red')],
  },
  qxc: {
    name: '7星彩',
    org: '体彩 · 模拟',
    theme: 'blue',
    rule: '前6位0-9 + 特别号0-14',
    pick: [g('d', '前六位', 0, 9, 6, true, 'red'), g('sp', '特别号', 0, 14, 1, false, 'blue')],
  },
  kl8: {
    name: '快乐8',
    org: '福彩 · 模拟',
    theme: 'red',
    rule: '选十：从01-80选10个，随机生成20个',
    pick: [g('main', '选十', 1, 80, 10, false, 'red')],
    draw: [g('main', '生成号码', 1, 80, 20, false, 'red')],
  },
};

export function isGameKey(value: unknown): value is GameKey {
  return typeof value === 'string' && (GAME_KEYS as readonly string[]).includes(value);
}

export function drawGroupsFor(game: GameKey): readonly NumberGroup[] {
  return GAMES[game].draw ?? GAMES[game].pick;
}

export function drawCount(game: GameKey): number {
  return drawGroupsFor(game).reduce((sum, grp) => sum + grp.count, 0);
}

/** A fraction in [0, 1); the platform's source unless a test passes its own. */
export type RandomSource = () => number;

export function randInt(min: number, max: number, random: RandomSource = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** `n` distinct numbers of [min, max], each taken uniformly out of the remaining pool; ascending. */
export function sample(min: number, max: number, n: number, random: RandomSource = Math.random): number[] {
  const pool: number[] = [];
  for (let v = min; v <= max; v++) pool.push(v);
  const out: number[] = [];
  for (let i = 0; i < n && pool.length > 0; i++) {
    const at = Math.floor(random() * pool.length);
    out.push(pool.splice(at, 1)[0] as number);
  }
  return out.sort((a, b) => a - b);
}

export function genGroups(game: GameKey, kind: 'draw' | 'pick', random: RandomSource = Math.random): Groups {
  const groups = kind === 'draw' ? drawGroupsFor(game) : GAMES[game].pick;
  const out: Groups = {};
  for (const grp of groups) {
    if (grp.repeat) {
      const digits: number[] = [];
      for (let i = 0; i < grp.count; i++) digits.push(randInt(grp.min, grp.max, random));
      out[grp.k] = digits;
    } else {
      out[grp.k] = sample(grp.min, grp.max, grp.count, random);
    }
  }
  return out;
}

/** At least two digits: 0 → "00", 7 → "07", 80 → "80". */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "MM-DD HH:mm", 24-hour, no year. */
export function fmtDate(ts: number): string {
  const d = new Date(ts);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
