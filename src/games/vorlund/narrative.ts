// The words and small rules that frame a battle: one story record per mission
// mode, the two strategies, the seeded order of the task buttons, the score
// of a won battle, the honour titles with their thresholds, the regions of
// the boards and the opening address.
import { deepFreeze } from './battle-model.ts';

export type Mode = 'EVACUATE' | 'SIGNAL' | 'ARCHIVE' | 'SUPPLY' | 'HOLD' | 'SABOTAGE';

export interface Tale {
  /** The player's role, shown in the briefing. */
  readonly role: string;
  /** The situation, in the second person. */
  readonly scene: string;
  /** Labels of task steps 0, 1, 2, in the order the battle accepts them. */
  readonly steps: readonly [string, string, string];
  readonly task: string;
  /** Closing line of a won battle. */
  readonly after: string;
}

export const TALES: Readonly<Record<Mode, Tale>> = deepFreeze({
  EVACUATE: {
    role: '接应队员',
    scene: '敌军正沿着道路逼近，伤员和群众还在后方村口集结。你要守住沿线的阵地，让转移的队伍一段一段安全通过。',
    steps: ['伤员先行', '群众转移', '后队接应'],
    task: '按接应优先级安排转移',
    after: '转移队伍已安全抵达。每一次接应，都是对生命的守护。',
  },
  SUPPLY: {
    role: '运输队长',
    scene: '前线急需弹药、粮食和药品，运输队只能走这条暴露在敌人火力下的道路。你要组织火力护路，把物资送到接收点。',
    steps: ['核对物资', '装载出发', '确认接收'],
    task: '按运输流程放行补给',
    after: '补给已经送达前线。后方的每一份支援，都凝聚着许多人的心血。',
  },
  SIGNAL: {
    role: '联络员',
    scene: '电台是各部之间仅有的联系，敌军正在四处搜寻信号的来源。你要守住电台周围的阵地，按时把情报发送出去。',
    steps: ['核对频率', '发送报码', '确认回执'],
    task: '按联络顺序接通电台',
    after: '情报已经准时送出。看不见的联络线，同样连着整个战场。',
  },
  HOLD: {
    role: '阵地指挥员',
    scene: '阵地身后是正在转移的部队和群众，这里无论如何必须守住。你要合理布置火力，在敌军一波波冲击下坚持到最后。',
    steps: ['前哨警戒', '火力压制', '交替掩护'],
    task: '按战术顺序组织防守',
    after: '阵地守住了。坚守的意义，在于为身后的战友和群众争取时间。',
  },
  ARCHIVE: {
    role: '史料护送员',
    scene: '这批证言、照片和文书记录着不容抹去的历史真相。你要护送它们穿过危险地带，确保每一份都完整送达。',
    steps: ['核验编号', '封存证据', '移交档案'],
    task: '按证据保全流程交接',
    after: '史料已经完整移交。保存真实的记录，就是守护历史的记忆。',
  },
  SABOTAGE: {
    role: '铁路行动队员',
    scene: '敌军依靠这条铁路运送兵员和物资，破袭队已准备好切断它。你要在外围建立警戒，掩护队员完成任务后安全撤回。',
    steps: ['建立警戒', '切断运输', '掩护撤离'],
    task: '按行动顺序完成铁路破袭',
    after: '破袭完成，队员全部撤回。切断这条运输线，就削弱了侵略者的力量。',
  },
});

export type StrategyId = 'steady' | 'mobile';

export interface Strategy {
  readonly id: StrategyId;
  readonly name: string;
  readonly detail: string;
}

/** Briefing choices in order; the battle applies their effects. */
export const STRATEGIES: readonly Strategy[] = deepFreeze([
  { id: 'steady', name: '稳健掩护', detail: '增援补给 +30；敌军完整度 +8%。适合部署交叉火力。' },
  { id: 'mobile', name: '机动接应', detail: '任务转运加快 3 秒；敌军行进速度 +8%。适合尽早截击。' },
]);

export const TITLES: readonly string[] = Object.freeze([
  '列兵', '上等兵', '下士', '中士', '二级上士', '一级上士', '三级军士长', '二级军士长', '一级军士长',
  '少尉', '中尉', '上尉', '少校', '中校', '上校', '大校', '少将', '中将', '上将',
]);

/** Lowest score of each title, same index as `TITLES`. */
export const THRESHOLDS: readonly number[] = Object.freeze([
  0, 2000, 5000, 9000, 14000, 20000, 28000, 38000, 50000, 65000,
  83000, 105000, 132000, 164000, 202000, 247000, 300000, 360000, 430000,
]);

/** The 34 province-level regions; sent to the host exactly as written. */
export const PROVINCES: readonly string[] = Object.freeze([
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省',
  '浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区',
  '海南省', '重庆市', '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区',
  '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
]);

/** The opening address; its first 20 characters, the couplet, are a lead the dialog replaces with its own. */
export const OPENING =
  '铭记历史，缅怀先烈。珍爱和平，开创未来。' +
  '从一九三一年到一九四五年，中国人民进行了艰苦卓绝的十四年抗战。' +
  '白山黑水间，长城内外，大江南北，无数军民前赴后继，许多人永远没有等到胜利的那一天。' +
  '本作中的战斗与任务都只是虚构的演绎，它们所依托的历史却真实存在。' +
  '请你带着敬意走进每一个章节，记住那些名字、那些地方和那些日子。' +
  '勿忘国耻！致敬英雄！珍爱和平！';

export interface NarrativeLevel {
  readonly mode: Mode;
  readonly date: string;
  readonly place: string;
}

export interface MissionNarrative extends Tale {
  /** Date, place and a fixed hand-over sentence. */
  readonly context: string;
}

export function narrative(level: NarrativeLevel): MissionNarrative {
  return { ...TALES[level.mode], context: `${level.date}，${level.place}。你接过了这项任务。` };
}

/**
 * Step indices in the order the task card shows its three buttons for a wave.
 * A recurrence of its own, so placing buttons never draws from the battle's generator.
 */
export function challengeOrder(seed: number, wave: number): [number, number, number] {
  const order: [number, number, number] = [0, 1, 2];
  // ToUint32 reduces modulo 2^32, so a sum past 2^32 wraps.
  let state = (seed + 997 * wave) >>> 0;
  for (let i = 2; i >= 1; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    const held = order[i]!;
    order[i] = order[j]!;
    order[j] = held;
  }
  return order;
}

const SCORE_FACTOR: Readonly<Record<string, number>> = deepFreeze({ easy: 100, normal: 130, hard: 170 });

export interface ScoredBattle {
  readonly phase: string;
  readonly health: number;
  readonly activeTicks: number;
  readonly challenges: { readonly success: number };
  readonly difficulty: { readonly id: string };
}

/** Score of a battle: 0 unless won; an unknown difficulty scores as normal. */
export function scoreFor(battle: ScoredBattle): number {
  if (battle.phase !== 'won') return 0;
  const base =
    1000 + 10 * battle.health + 200 * battle.challenges.success +
    Math.max(0, 600 - Math.floor(battle.activeTicks / 20));
  const factor = Object.hasOwn(SCORE_FACTOR, battle.difficulty.id) ? SCORE_FACTOR[battle.difficulty.id]! : 130;
  return Math.floor((base * factor) / 100);
}

export interface Honor {
  readonly name: string;
  readonly index: number;
  /** Threshold of the next title; null at the top title. */
  readonly next: number | null;
}

export function honor(score: number): Honor {
  let index = 0;
  while (index < TITLES.length - 1 && score >= THRESHOLDS[index + 1]!) index++;
  return { name: TITLES[index]!, index, next: THRESHOLDS[index + 1] ?? null };
}
