// The campaign's content: 18 chapters holding 148 missions, in play order.
// Structural fields (ids, ordinals, seeds, waves, modes, scenes, source
// pages) are derived here by fixed rules, because scored runs name only a
// mission id and the host replays them with the same values; the texts are
// only shown. Battles and tasks are fiction; the history texts are not.
import type { Mode } from './narrative.ts';
import type { SceneId } from './scenarios.ts';

/**
 * Passed on so that users of the records can take both types from this module as well.
 */
export type { Mode, SceneId };

/**
 * One mission as build makes it. The chapter's event, date, place, scene, landmark and safe point
 * are copied in, so a reader of a single mission needs no lookup of its chapter. The readonly
 * marks bind at compile time; build also freezes the object, which holds at run time.
 */
export interface MissionRecord {
  /** "CC-NN": chapter and mission number (index + 1), two digits each. */
  readonly id: string;
  /**
   * Counts from 1, so the chapter's record is CHAPTERS[chapter - 1].
   */
  readonly chapter: number;
  /** 0-based position within the chapter. */
  readonly index: number;
  /**
   * Unique within a chapter. Where the chapter has fewer titles than missions, the later ones
   * carry their mission number at the end. The last wave notice quotes this text in full.
   */
  readonly title: string;
  /**
   * Decides the label and the objective sentence, and comes from the two-letter code at the
   * mission's position in the chapter's modes.
   */
  readonly mode: Mode;
  /**
   * Looked up from the mode, so it cannot differ between two missions of the same mode.
   */
  readonly missionLabel: string;
  /**
   * Built from the mode's sentence with the landmark and, for four of the six modes, the safe
   * point set in. Missions of one chapter with the same mode therefore share the same text.
   */
  readonly description: string;
  /** 103 × chapter + 17 × index. */
  readonly seed: number;
  /** Base wave count: 3 for the first four missions of a chapter, else 4. */
  readonly waves: number;
  /** 1-based position in the flat list of all missions. */
  readonly ordinal: number;
  readonly event: string;
  readonly date: string;
  readonly place: string;
  /**
   * Set per chapter, not per mission. Several chapters can use the same scene, so it does not
   * identify a chapter.
   */
  readonly scene: SceneId;
  /**
   * Stands in the objective sentence and opens the first wave notice; all missions of a chapter
   * share it.
   */
  readonly landmark: string;
  /**
   * The destination or the place to be held, depending on the mode. The second wave notice names
   * it for all modes, including the two whose objective sentence leaves it out.
   */
  readonly safe: string;
  /**
   * Two consecutive missions share a page: with a first page of 31, indexes 0 and 1 give 31,
   * indexes 2 and 3 give 32, and index 17 gives 39. Two missions of chapter 14 depart from this
   * through PAGE_EXCEPTIONS.
   */
  readonly sourceSlide: number;
  /**
   * May name a single person, a group or an organisation; the role and the clue that follow belong
   * to the same entry.
   */
  readonly sourcePerson: string;
  readonly sourceRole: string;
  /**
   * A lone full stop marks a missing note, so the text is not empty. Apart from that mark, the
   * tests reject a clue that occurs twice in the campaign.
   */
  readonly sourceClue: string;
  /** Wave notices; wave w shows entry min(2, w - 1). */
  readonly dispatch: readonly [string, string, string];
}

/**
 * A chapter as the rest of the program sees it. It keeps the shown texts of its ChapterSource and
 * replaces the modes, titles and persons with finished missions. The first page, landmark and safe
 * point are not repeated here; they live on in the missions.
 */
export interface ChapterRecord {
  /**
   * The chapter's position in SOURCE plus 1, not a value written in the entry itself.
   */
  readonly id: number;
  readonly title: string;
  readonly event: string;
  /**
   * A display text in one of four forms: a full day, a month, a span of months within one year, or
   * a decade followed by a year. The tests check the form and also that the first 14 chapters
   * stand in order of their start.
   */
  readonly date: string;
  /**
   * Parts are divided by a middle dot and alternatives within a part by a slash, with a space on
   * both sides of either mark. The tests check this pattern, so a missing space makes them fail.
   */
  readonly place: string;
  readonly theme: string;
  readonly motto: string;
  readonly history: string;
  readonly heroes: string;
  /**
   * The address of one further-reading article. The tests want a different one for each chapter,
   * with an article name that holds no space once decoded.
   */
  readonly source: string;
  readonly scene: SceneId;
  readonly playNote: string;
  /**
   * In play order, so a mission's index field is also its position in this array.
   */
  readonly levels: readonly MissionRecord[];
}

/**
 * One text for all chapters. The tests compare it word for word, so a change here needs the same
 * change there.
 */
const PLAY_NOTE = '本章以真实事件为背景，地形、波次和战斗结果为虚构战术演绎。原稿人物只作为题材关联线索，不代表其历史结局。';

/**
 * The key type makes the compiler demand a label for each mode. The labels also enter the hash
 * that the tests pin over the structural fields, so rewording one changes that hash.
 */
const MODE_LABEL: Readonly<Record<Mode, string>> = {
  EVACUATE: '掩护转移',
  SIGNAL: '电台联络',
  ARCHIVE: '史料护送',
  SUPPLY: '物资运输',
  HOLD: '阵地坚守',
  SABOTAGE: '铁路破袭',
};

/**
 * The keys are plain strings, so the compiler does not catch a mistyped code in a modes text. The
 * lookup then yields undefined, and build stops with an error that names the chapter and mission.
 */
const MODE_CODE: Readonly<Record<string, Mode>> = {
  EV: 'EVACUATE', SI: 'SIGNAL', AR: 'ARCHIVE', SU: 'SUPPLY', HO: 'HOLD', SA: 'SABOTAGE',
};

// One objective sentence per mode; SIGNAL and SABOTAGE name no safe point.
function describe(mode: Mode, landmark: string, safe: string): string {
  // All six modes return here and there is no default, so under strict checking a mode added to
  // the type is reported as a missing return. The tests replace landmark and safe point by marks
  // and expect one pattern per mode, which means no chapter may have its own wording.
  switch (mode) {
    case 'EVACUATE': return `守住${landmark}，掩护群众与部队沿路线转移到${safe}。`;
    case 'SIGNAL': return `保护${landmark}附近的联络电台，每一波都要把情报传递出去。`;
    case 'ARCHIVE': return `守住${landmark}的转运路线，直到证言与档案安全送达${safe}。`;
    case 'SUPPLY': return `保持${landmark}补给线畅通，直到运输队抵达${safe}。`;
    case 'HOLD': return `在${landmark}组织交叉火力，阻止敌军突破至${safe}。`;
    // The safe point argument goes unused here; the team returns to a liaison station that is part
    // of the fixed sentence.
    case 'SABOTAGE': return `掩护铁路破袭队在${landmark}附近行动，破袭后护送其返回联络站。`;
  }
}

/**
 * The order matters because waves pick their notice by position: the first names the landmark, the
 * second the safe point and the third the title. In a mission of four waves the third notice
 * serves waves 3 and 4. The title passed in must be the final one, with its number if it has one,
 * since the tests look for exactly that text in quotation marks.
 */
function dispatchFor(landmark: string, safe: string, title: string): [string, string, string] {
  return [
    `${landmark}发现敌军，准备阻击！`,
    `敌增援扑向${safe}，先截击其突击队！`,
    `守住最后通道，完成“${title}”！`,
  ];
}

/** [sourcePerson, sourceRole, sourceClue]; a clue of "。" means the source gives none. */
type Person = readonly [person: string, role: string, clue: string];

/**
 * The hand-written part of a chapter. Whatever follows from a position, such as ids, ordinals,
 * seeds, wave counts and pages, is left out here and worked out in build, so an entry cannot
 * contradict the rules. Modes and persons run in parallel, one of each per mission.
 */
interface ChapterSource {
  readonly title: string;
  readonly event: string;
  readonly date: string;
  readonly place: string;
  readonly theme: string;
  readonly motto: string;
  readonly history: string;
  readonly heroes: string;
  readonly source: string;
  readonly scene: SceneId;
  /** Source page of the chapter's first two missions. */
  readonly firstPage: number;
  /** Modes of the missions in play order, two-letter codes. */
  readonly modes: string;
  /**
   * One landmark for the whole chapter. It is set into the sentences as it stands, so it should
   * read well both at the start of a notice and in the middle of an objective.
   */
  readonly landmark: string;
  /**
   * Set into the sentences like the landmark. The tests look for it in the second notice of each
   * mission.
   */
  readonly safe: string;
  /** Distinct titles; missions past them reuse title k - B with " · k". */
  readonly titles: readonly string[];
  /**
   * Entry i belongs to mission i. The count must equal the number of mode codes or build throws,
   * but a swapped pair goes unnoticed there, so keep the order when editing.
   */
  readonly persons: readonly Person[];
}

/**
 * Shared start of the English Wikipedia addresses; the entry adds the article name with
 * underscores for spaces. Chapters that point to the Chinese edition write their address in full.
 */
const WIKI = 'https://en.wikipedia.org/wiki/';

/**
 * The position of an entry is its chapter number, and through it enters the ids and seeds.
 * Inserting or moving a chapter renumbers the ones behind it, and adding a mission shifts the
 * ordinals of all missions after it. Battle code scales enemy hp by the level's ordinal, so such
 * an edit is more than a change of content.
 */
const SOURCE: readonly ChapterSource[] = [
  {
    title: '沈阳烽火',
    event: '九一八事变',
    date: '1931.09.18',
    place: '辽宁 · 沈阳 · 柳条湖 / 北大营',
    theme: '南满铁路沿线',
    motto: '勿忘九一八，警钟长鸣',
    history: '1931年9月18日夜，日本关东军炸毁沈阳北郊柳条湖附近的南满铁路路轨，反诬中国军队所为，随即炮轰北大营、进攻沈阳城。此后数月间东北大片国土沦陷，中国人民的局部抗战由此开始。',
    heroes: '北大营官兵与东北抗日义勇军',
    source: `${WIKI}Mukden_Incident`,
    scene: 'rail',
    firstPage: 3,
    modes: 'EV EV SI HO SU SI AR EV SU AR EV',
    landmark: '柳条湖路段',
    safe: '城东集结点',
    titles: ['北大营突围', '铁路线撤离', '沈阳急电', '柳条湖阻击', '弹药转运', '电报传讯', '真相存证', '城郊转移', '义勇军补给', '现场记录', '夜渡浑河'],
    persons: [
      ['北大营守军', '东北军独立第七旅官兵', '事变当夜驻守北大营，遭到日军突然袭击。'],
      ['王以哲', '东北军独立第七旅旅长', '其部驻沈阳北大营。'],
      ['东北抗日义勇军', '东北各地自发组成的抗日武装', '九一八事变后在东北各地兴起，坚持抗击日军。'],
      ['黄显声', '辽宁省警务处处长', '事变后组织警察力量抵抗，并支持各地义勇军。'],
      ['邓铁梅', '东北民众自卫军总司令', '在辽东凤城一带组织民众自卫军抗击日军。'],
      ['东北大学师生', '沈阳东北大学的教师和学生', '沈阳沦陷后流亡关内，坚持办学。'],
      ['李顿调查团', '国际联盟派出的调查团', '1932年赴东北调查，报告认定日军的行动不能视为自卫。'],
      ['沈阳各界民众', '沈阳城内外的普通民众', '。'],
      ['唐聚五', '辽宁民众自卫军总司令', '1932年在桓仁起兵抗日。'],
      ['东北各地报人', '记录事变经过的新闻工作者', '将东北沦陷的消息传向关内。'],
      ['铁路员工', '南满铁路沿线的中国铁路员工', '。'],
    ],
  },
  {
    title: '江桥抗敌',
    event: '江桥抗战',
    date: '1931.11',
    place: '黑龙江 · 齐齐哈尔 · 嫩江桥',
    theme: '嫩江冰雪防线',
    motto: '白山黑水，寸土不让',
    history: '1931年11月，日军进犯黑龙江省城齐齐哈尔。代理黑龙江省政府主席马占山率部在嫩江桥一带抵抗，苦战半月后因力量悬殊撤出。江桥抗战是九一八事变后中国军队第一次大规模的武装抵抗，振奋了全国民心。',
    heroes: '马占山与江桥守军',
    source: `${WIKI}Jiangqiao_Campaign`,
    scene: 'snow',
    firstPage: 10,
    modes: 'SU SI SU EV EV SI EV',
    landmark: '嫩江铁桥',
    safe: '齐齐哈尔城',
    titles: ['冰河运粮', '省城急电', '棉衣送前线', '伤员后送', '雪夜转移', '通电全国', '撤往海伦'],
    persons: [
      ['马占山', '代理黑龙江省政府主席', '1931年11月指挥江桥抗战。'],
      ['谢珂', '黑龙江省军署参谋长', '协助马占山部署嫩江桥一带的防御。'],
      ['江桥守军官兵', '黑龙江省防军各部', '在严寒中坚守阵地半月。'],
      ['齐齐哈尔民众', '省城各界群众', '为守军送粮送衣，支援前线。'],
      ['嫩江桥守桥部队', '驻守嫩江铁桥一带的守军', '日军以修桥为借口进犯，守军奋起还击。'],
      ['全国各地民众', '声援江桥抗战的各界人士', '纷纷捐款捐物，声援马占山部。'],
      ['江桥守军伤员', '撤往后方的负伤官兵', '。'],
    ],
  },
  {
    title: '闸北巷战',
    event: '一·二八淞沪抗战',
    date: '1932.01.28',
    place: '上海 · 闸北 / 江湾 / 庙行',
    theme: '上海街巷',
    motto: '血沃淞沪，众志成城',
    history: '1932年1月28日夜，日军向上海闸北发起进攻。十九路军在蒋光鼐、蔡廷锴率领下奋起抵抗，第五军随后增援，在闸北、江湾、庙行等地与日军激战一个多月。上海各界踊跃支援，同年5月双方签订停战协定。',
    heroes: '十九路军、第五军将士',
    source: `${WIKI}January_28_incident`,
    scene: 'city',
    firstPage: 15,
    modes: 'EV EV AR EV SU SU HO AR',
    landmark: '闸北街口',
    safe: '后方救护站',
    titles: ['闸北夜撤', '街巷转移', '战地照片', '护送难民', '市民支前', '药品急送', '庙行阻击', '战报存档'],
    persons: [
      ['蔡廷锴', '十九路军军长', '率部在闸北一线抵抗日军进攻。'],
      ['蒋光鼐', '十九路军总指挥', '与蔡廷锴共同指挥淞沪抗战。'],
      ['翁照垣', '十九路军第七十八师第一五六旅旅长', '所部在闸北首先抵抗日军进攻。'],
      ['闸北居民', '战火中的上海市民', '战火中大批居民被迫离开家园。'],
      ['上海各界民众', '支援抗战的市民团体', '捐款捐物，组织救护队和运输队支援前线。'],
      ['上海医护人员', '战地救护队', '在前线附近设立救护站，抢救伤员。'],
      ['张治中', '第五军军长', '率第五军增援，坚守庙行、江湾一线。'],
      ['第五军官兵', '第五军第八十七师、第八十八师', '在庙行一带与十九路军并肩作战。'],
    ],
  },
  {
    title: '雄关大刀',
    event: '长城抗战',
    date: '1933.03—05',
    place: '河北 · 喜峰口 / 古北口 / 冷口',
    theme: '长城沿线关口',
    motto: '长城内外，同仇敌忾',
    history: '1933年3月至5月，日军在侵占热河后进攻长城各口。中国守军在喜峰口、古北口、冷口等地节节抵抗，第二十九军大刀队夜袭敌营，给日军以沉重打击。5月底《塘沽协定》签订，长城抗战结束。',
    heroes: '第二十九军、第十七军将士',
    source: `${WIKI}Defense_of_the_Great_Wall`,
    scene: 'wall',
    firstPage: 21,
    modes: 'HO EV SI HO EV SI SI EV',
    landmark: '喜峰口',
    safe: '关内集结地',
    titles: ['夜守喜峰口', '关口转移', '关口电台', '古北口阻击', '伤员下山', '前沿通报', '夜袭联络', '撤入关内'],
    persons: [
      ['宋哲元', '第二十九军军长', '指挥所部在喜峰口一带抗击日军。'],
      ['赵登禹', '第二十九军第一〇九旅旅长', '率大刀队夜袭日军营地。'],
      ['第二十九军大刀队', '第二十九军组织的夜袭部队', '在喜峰口夜战中以大刀近战。'],
      ['徐庭瑶', '第十七军军长', '率部在古北口一带与日军激战。'],
      ['第二十五师官兵', '第十七军第二十五师', '在古北口坚守多日，伤亡很大。'],
      ['长城沿线民众', '关口附近的村民', '。'],
      ['商震', '第三十二军军长', '所部防守冷口一带。'],
      ['长城抗战伤员', '撤至后方救治的官兵', '。'],
    ],
  },
  {
    title: '宛平守城',
    event: '卢沟桥事变',
    date: '1937.07.07',
    place: '北平 · 宛平城 · 卢沟桥',
    theme: '永定河畔',
    motto: '卢沟桥头，全民抗战',
    history: '1937年7月7日夜，日军以一名士兵失踪为借口，要求进入宛平城搜查，遭到拒绝后炮轰宛平城、进攻卢沟桥。第二十九军守军奋起抵抗。七七事变标志着中国全民族抗战的开始。',
    heroes: '佟麟阁、赵登禹与第二十九军将士',
    source: `${WIKI}Marco_Polo_Bridge_incident`,
    scene: 'bridge',
    firstPage: 27,
    modes: 'HO EV SI HO EV',
    landmark: '卢沟桥头',
    safe: '宛平城内',
    titles: ['桥头坚守', '宛平转移', '七七急电', '铁桥阻击', '永定河撤离'],
    persons: [
      ['吉星文', '第二十九军第三十七师第二一九团团长', '七七事变时率部在卢沟桥、宛平城抵抗。'],
      ['金振中', '第二一九团第三营营长', '所部驻守宛平城与卢沟桥一带。'],
      ['王冷斋', '河北省第四区行政督察专员兼宛平县长', '事变当夜代表中方与日方交涉。'],
      ['佟麟阁', '第二十九军副军长', '1937年7月28日在南苑作战中牺牲。'],
      ['宛平城民众', '宛平城内外的居民', '。'],
    ],
  },
  {
    title: '淞沪血战',
    event: '淞沪会战',
    date: '1937.08—11',
    place: '上海 · 宝山 / 罗店 / 四行仓库',
    theme: '长江口沿岸',
    motto: '血肉长城，守土抗战',
    history: '1937年8月13日，日军进攻上海，淞沪会战爆发。中国军队先后投入七十余万兵力，在宝山、罗店、大场等地与日军血战三个月，打破了日军速战速决的企图。10月底谢晋元率部坚守四行仓库，11月12日上海沦陷。',
    heroes: '姚子青营、谢晋元与八百壮士',
    source: `${WIKI}Battle_of_Shanghai`,
    scene: 'river',
    firstPage: 31,
    modes: 'EV EV EV HO AR EV SU SI EV SI EV EV SI EV EV EV SU SI',
    landmark: '罗店镇口',
    safe: '苏州河南岸',
    titles: ['宝山城下', '罗店镇外', '吴淞江畔', '大场防线', '蕴藻浜畔', '苏州河岸', '弹药运上前线', '前线电台', '难民疏散', '四行急电', '闸北转移', '夜渡苏州河'],
    persons: [
      ['姚子青', '第九十八师第五八三团第三营营长', '率全营坚守宝山县城，1937年9月全营殉国。'],
      ['宝山守军', '姚子青营官兵', '。'],
      ['罗店守军', '在罗店一线作战的各部官兵', '罗店争夺战伤亡惨重，被称为“血肉磨坊”。'],
      ['罗店民众', '罗店镇居民', '。'],
      ['中国空军', '参加淞沪作战的空军部队', '8月14日笕桥空战取得胜利，这一天后来定为空军节。'],
      ['阎海文', '中国空军飞行员', '1937年8月在上海上空作战，跳伞后壮烈牺牲。'],
      ['沈崇海', '中国空军飞行员', '1937年8月驾机撞向日舰，壮烈牺牲。'],
      ['吴淞守军', '吴淞口一带的守军', '。'],
      ['饶家驹', '法籍神父，南市难民区主持人', '1937年11月在上海南市设立难民区，保护了数十万难民。'],
      ['上海红十字会', '战地救护人员', '组织救护队，在前线附近抢救伤员。'],
      ['谢晋元', '第八十八师第五二四团团附', '率部坚守四行仓库，掩护大部队西撤。'],
      ['八百壮士', '坚守四行仓库的第五二四团官兵', '实际约四百余人，对外号称八百。'],
      ['杨惠敏', '中国童子军成员', '冒着危险将一面国旗送进四行仓库。'],
      ['苏州河南岸市民', '苏州河对岸租界内的市民', '隔河声援四行仓库守军。'],
      ['第八十八师官兵', '坚守闸北的部队', '在闸北一带坚守两个多月。'],
      ['第九十八师官兵', '防守宝山、月浦一带的部队', '姚子青营即属该师。'],
      ['上海各界抗敌后援会', '组织民众支援前线的团体', '组织募捐、救护和运输，支援前线作战。'],
      ['张治中', '第九集团军总司令', '淞沪会战初期指挥中国军队进攻日军据点。'],
    ],
  },
  {
    title: '金陵之殇',
    event: '南京保卫战 · 南京大屠杀',
    date: '1937.12',
    place: '江苏 · 南京 · 安全区 / 挹江门',
    theme: '南京城与江边',
    motto: '沉痛悼念，以史为鉴',
    history: '1937年12月，日军进攻南京，中国守军在雨花台、光华门等地奋力抵抗。13日南京沦陷，日军进行了长达六周的大屠杀，三十万以上同胞惨遭杀害。留在城内的外籍人士设立安全区，庇护了大批难民。',
    heroes: '南京守军将士与遇难同胞',
    source: `${WIKI}Nanjing_Massacre`,
    scene: 'memorial',
    firstPage: 42,
    modes: 'EV EV SI EV EV SI EV EV SI EV EV SI EV EV SI EV',
    landmark: '新街口',
    safe: '安全区难民所',
    titles: ['雨花台撤离', '光华门转移', '城南急电', '护送伤员', '难民入区', '安全区联络', '鼓楼护送', '女院难民所', '夜间通讯', '老幼先行', '护送学生', '江边电台', '下关渡口', '寒夜转移', '记录传出', '守护生命'],
    persons: [
      ['南京守军官兵', '参加南京保卫战的部队', '在雨花台、光华门等地与日军激战。'],
      ['朱赤', '第八十八师第二六二旅旅长', '率部坚守雨花台，1937年12月12日牺牲。'],
      ['高致嵩', '第八十八师第二六四旅旅长', '与朱赤并肩坚守雨花台，同日牺牲。'],
      ['萧山令', '南京宪兵副司令兼代理首都警察厅厅长', '南京沦陷时率部在下关江边抵抗，壮烈牺牲。'],
      ['拉贝', '德国商人，南京安全区国际委员会主席', '所写日记记录了日军在南京的暴行。'],
      ['魏特琳', '金陵女子文理学院教务主任', '在校园中收容保护了上万名妇女儿童。'],
      ['约翰·马吉', '美国圣公会牧师', '用摄影机拍下了日军暴行的影像。'],
      ['安全区国际委员会', '留在南京的外籍人士组成的救援机构', '在城西划出安全区，收容了大批难民。'],
      ['南京国际红十字会', '救护伤病员的国际组织', '由约翰·马吉等人发起，救护伤病员和难民。'],
      ['金陵大学难民所', '设于金陵大学的难民收容所', '收容了大批难民。'],
      ['贝茨', '金陵大学历史系教授', '战后在东京审判中出庭作证。'],
      ['程瑞芳', '金陵女子文理学院舍监', '她的日记是中国人记录南京大屠杀的重要史料。'],
      ['下关江边难民', '等待渡江的难民', '。'],
      ['遇难同胞', '南京大屠杀遇难者', '2014年起，每年12月13日为南京大屠杀死难者国家公祭日。'],
      ['威尔逊', '鼓楼医院外科医生', '南京沦陷期间坚持留院救治伤员。'],
      ['南京大屠杀幸存者', '亲历暴行的南京市民', '他们的证言是揭露暴行的重要证据。'],
    ],
  },
  {
    title: '血战古城',
    event: '台儿庄战役',
    date: '1938.03—04',
    place: '山东 · 滕县 / 临沂 / 台儿庄',
    theme: '运河古镇',
    motto: '台儿庄大捷，扬我国威',
    history: '1938年3月至4月，中国军队在山东南部抗击日军。王铭章率部死守滕县，张自忠、庞炳勋在临沂阻敌，第二集团军在台儿庄与日军逐街逐屋争夺。李宗仁指挥各部合围，取得台儿庄大捷。',
    heroes: '王铭章、池峰城与台儿庄守军',
    source: `${WIKI}Battle_of_Taierzhuang`,
    scene: 'canal',
    firstPage: 52,
    modes: 'SI HO AR EV SU SU HO AR EV EV',
    landmark: '台儿庄北门',
    safe: '运河南岸',
    titles: ['滕县急电', '死守滕县', '临沂战报', '古城转移', '运河送弹', '夜运粮草', '巷战坚守', '战地记录', '伤员过河', '护送百姓'],
    persons: [
      ['王铭章', '第四十一军第一二二师师长', '1938年3月率部死守滕县，壮烈殉国。'],
      ['滕县守军', '川军第一二二师、第一二四师等部', '与日军血战数日，为台儿庄方面的部署赢得了时间。'],
      ['张自忠', '第五十九军军长', '率部驰援临沂，与庞炳勋部协同作战。'],
      ['庞炳勋', '第三军团军团长', '率部坚守临沂。'],
      ['孙连仲', '第二集团军总司令', '指挥所部在台儿庄正面坚守。'],
      ['池峰城', '第三十一师师长', '率部在台儿庄城内与日军反复争夺。'],
      ['敢死队', '台儿庄守军组织的夜袭队', '夜间出击，与日军逐屋争夺。'],
      ['李宗仁', '第五战区司令长官', '指挥台儿庄战役。'],
      ['台儿庄民众', '运河两岸的百姓', '为守军运送弹药、抢救伤员。'],
      ['第二十军团官兵', '参加台儿庄合围的部队', '从外线向日军侧后推进。'],
    ],
  },
  {
    title: '大江保卫',
    event: '武汉会战',
    date: '1938.06—10',
    place: '长江中游 · 田家镇 / 万家岭',
    theme: '大江两岸',
    motto: '保卫大武汉，共赴国难',
    history: '1938年6月至10月，中国军队在长江两岸、大别山和鄱阳湖一带抗击日军，保卫武汉。万家岭一战重创日军一个师团，中国空军也在武汉上空多次迎击敌机。10月下旬武汉失守，抗战转入相持阶段。',
    heroes: '万家岭将士与中国空军',
    source: `${WIKI}Battle_of_Wuhan`,
    scene: 'river',
    firstPage: 59,
    modes: 'HO AR EV SU SI SI EV EV SU SI HO AR EV SU SI SI',
    landmark: '田家镇要塞',
    safe: '后方码头',
    titles: ['马当江面', '田家镇口', '万家岭外', '鄱阳湖畔', '大别山口', '汉口码头', '伤员撤往后方', '保育院转移', '机器西迁', '空战预警'],
    persons: [
      ['马当要塞守军', '长江马当要塞守备部队', '在马当江面阻击溯江而上的日军。'],
      ['中国海军官兵', '在长江布雷阻敌的海军部队', '在长江中游布设水雷，迟滞日舰溯江西进。'],
      ['薛岳', '第一兵团总司令', '指挥万家岭战役，重创日军第一〇六师团。'],
      ['田家镇要塞守军', '防守长江北岸要塞的部队', '1938年9月在田家镇与日军激战。'],
      ['中国空军第四大队', '驻守武汉的空军部队', '会战期间多次升空，在武汉上空迎击来袭日机。'],
      ['陈怀民', '中国空军飞行员', '曾在保卫武汉的空战中驾机撞向敌机，以身殉国。'],
      ['苏联航空志愿队', '援华作战的苏联飞行员', '与中国空军一同保卫武汉上空。'],
      ['战时儿童保育会', '救助难童的社会团体', '1938年在汉口成立，将大批难童转移到后方。'],
      ['武汉工厂工人', '参加工厂内迁的工人', '将机器设备拆运到西南后方。'],
      ['汉口码头工人', '搬运物资的工人', '。'],
      ['大别山守军', '在大别山区阻敌的部队', '。'],
      ['中华全国文艺界抗敌协会', '文艺界的抗日团体', '1938年在汉口成立，团结作家投身抗战宣传。'],
      ['长江沿岸百姓', '支援前线的群众', '。'],
      ['卢作孚', '民生实业公司总经理', '组织船队抢运入川的物资与人员，史称宜昌大撤退。'],
      ['保育院难童', '被转移的战区儿童', '许多孩子被护送到四川等后方地区。'],
      ['防空监视哨', '担任对空监视的人员', '发现敌机后及时发出空袭警报。'],
    ],
  },
  {
    title: '破袭正太',
    event: '百团大战',
    date: '1940.08',
    place: '山西 · 正太铁路 · 娘子关',
    theme: '正太铁路沿线',
    motto: '破袭交通，百团出击',
    history: '1940年8月，八路军在华北发动百团大战，先后投入一百多个团，重点破袭正太铁路等敌占交通线，攻克娘子关等据点。战役持续数月，沉重打击了日军的交通和据点体系，鼓舞了全国军民的抗战信心。',
    heroes: '八路军各部与华北民兵',
    source: `${WIKI}Hundred_Regiments_Offensive`,
    scene: 'rail',
    firstPage: 69,
    modes: 'SA SA SU SA SA SU SA SA SU SA SA',
    landmark: '正太路段',
    safe: '山区联络站',
    titles: ['井陉矿区', '娘子关下', '阳泉路段', '破袭桥梁', '炸毁隧道', '民工支前', '切断电线', '攻打据点'],
    persons: [
      ['彭德怀', '八路军副总司令', '指挥发动百团大战。'],
      ['左权', '八路军副参谋长', '协助组织百团大战的作战行动。'],
      ['聂荣臻', '晋察冀军区司令员', '战役中派人将两名日本孤女送回日军据点。'],
      ['刘伯承', '八路军第一二九师师长', '指挥所部破袭正太铁路西段。'],
      ['邓小平', '八路军第一二九师政治委员', '与刘伯承共同指挥所部作战。'],
      ['贺龙', '八路军第一二〇师师长', '指挥所部破袭同蒲铁路北段等交通线。'],
      ['华北民兵', '参加破袭的民兵和群众', '配合部队拆铁轨、毁路基。'],
      ['支前民工', '为部队运送物资和伤员的群众', '为部队运送弹药、抬送伤员。'],
      ['晋察冀军区部队', '攻打娘子关的部队', '攻克娘子关，破坏正太铁路东段。'],
      ['第一二九师部队', '破袭正太铁路西段的部队', '攻克正太铁路西段多处车站和据点。'],
      ['铁路沿线村民', '正太铁路沿线的群众', '。'],
    ],
  },
  {
    title: '山垴鏖战',
    event: '关家垴战斗',
    date: '1940.10',
    place: '山西 · 武乡 · 关家垴',
    theme: '太行山区',
    motto: '粉碎扫荡，血战山垴',
    history: '1940年10月，日军在百团大战后调集兵力扫荡太行抗日根据地。10月30日至31日，八路军第一二九师等部在山西武乡县关家垴围攻日军冈崎大队，激战两昼夜歼其大部，自身也付出了沉重代价。',
    heroes: '彭德怀、刘伯承与第一二九师将士',
    source: 'https://zh.wikipedia.org/zh-hans/关家垴战斗',
    scene: 'mountain',
    firstPage: 76,
    modes: 'EV SU SI EV SU EV EV SI HO AR',
    landmark: '关家垴高地',
    safe: '山后村落',
    titles: ['武乡山道', '柳树垴下', '阵前电台', '伤员后送', '弹药上山', '村民疏散', '夜撤山沟', '侧翼联络'],
    persons: [
      ['彭德怀', '八路军副总司令', '在前线指挥围攻关家垴的战斗。'],
      ['刘伯承', '八路军第一二九师师长', '率第一二九师主力参加关家垴战斗。'],
      ['陈赓', '第一二九师第三八六旅旅长', '率部从正面攻击关家垴日军阵地。'],
      ['第七七二团官兵', '第三八六旅第七七二团', '在关家垴高地上与日军反复争夺。'],
      ['决死第一纵队', '山西青年抗敌决死队第一纵队', '参加围攻关家垴的作战。'],
      ['武乡民众', '武乡县的抗日群众', '冒着炮火为部队送水送饭、抬运伤员。'],
      ['第一二九师官兵', '围攻关家垴的部队', '。'],
      ['八路军通信员', '在阵地间传送命令的通信人员', '。'],
      ['突击队员', '攻坚时组织的突击队', '在炮火下逐段逼近日军工事。'],
      ['关家垴烈士', '战斗中牺牲的八路军将士', '。'],
    ],
  },
  {
    title: '山村之殇',
    event: '潘家峪惨案',
    date: '1941.01.25',
    place: '河北 · 丰润 · 潘家峪',
    theme: '冀东山村',
    motto: '告慰乡亲，永志不忘',
    history: '1941年1月25日，侵华日军包围河北丰润县潘家峪村，将村民驱赶到一处大院内集体屠杀，并焚毁全村房屋。这场惨案中有一千二百多名村民遇难。幸存者后来组成潘家峪复仇团，投身抗日斗争。',
    heroes: '潘家峪遇难村民与复仇团',
    source: `${WIKI}Panjiayu_massacre`,
    scene: 'village',
    firstPage: 83,
    modes: 'EV EV SI EV',
    landmark: '潘家峪村口',
    safe: '后山隐蔽处',
    titles: ['村口接应', '护送乡亲', '山间报信', '后山转移'],
    persons: [
      ['潘家峪村民', '河北丰润县潘家峪村村民', '1941年1月25日遭日军集体屠杀。'],
      ['潘家峪幸存者', '惨案中幸存的村民', '他们的讲述保存了这段历史。'],
      ['潘家峪复仇团', '幸存村民组成的抗日队伍', '加入冀东抗日武装，继续作战。'],
      ['冀东军民', '冀东抗日根据地的军民', '在冀东坚持抗日游击战争。'],
    ],
  },
  {
    title: '狼牙壮歌',
    event: '狼牙山五壮士',
    date: '1941.09.25',
    place: '河北 · 易县 · 狼牙山棋盘陀',
    theme: '狼牙山峰',
    motto: '宁死不屈，气壮山河',
    history: '1941年秋，日军对晋察冀抗日根据地进行大“扫荡”。9月25日，晋察冀军区第一军分区第一团七连六班的五名战士，为掩护部队和群众转移，把敌人引向狼牙山棋盘陀，弹尽后毅然跳崖。',
    heroes: '马宝玉、葛振林、宋学义、胡德林、胡福才',
    source: `${WIKI}Five_Heroes_of_Mount_Langya`,
    scene: 'mountain',
    firstPage: 87,
    modes: 'EV EV SI EV',
    landmark: '棋盘陀山道',
    safe: '山后转移点',
    titles: ['掩护群众', '护送转移', '山顶联络', '突出重围'],
    persons: [
      ['马宝玉', '第七连第六班班长', '带领全班掩护部队和群众转移，跳崖牺牲。'],
      ['葛振林', '第六班副班长', '跳崖后被山腰的树枝挂住，幸存下来。'],
      ['宋学义', '第六班战士', '跳崖后幸存。'],
      ['胡德林、胡福才', '第六班战士', '在狼牙山跳崖牺牲。'],
    ],
  },
  {
    title: '太行忠魂',
    event: '太行反扫荡 · 十字岭',
    date: '1942.05—06',
    place: '山西 · 辽县 · 十字岭',
    theme: '太行山区',
    motto: '太行巍巍，英魂长存',
    history: '1942年5月，日军集中兵力对太行抗日根据地进行大“扫荡”，合围八路军总部。八路军副参谋长左权指挥掩护总部机关突围，5月25日在辽县十字岭牺牲。同年，辽县改名为左权县。',
    heroes: '左权与八路军总部将士',
    source: `${WIKI}Zuo_Quan`,
    scene: 'mountain',
    firstPage: 91,
    modes: 'EV EV SI EV',
    landmark: '十字岭山口',
    safe: '总部转移点',
    titles: ['总部突围', '掩护机关', '电台转移', '翻越十字岭'],
    persons: [
      ['左权', '八路军副参谋长', '1942年5月25日在十字岭指挥突围时牺牲。'],
      ['彭德怀', '八路军副总司令', '1942年5月率总部突出日军合围。'],
      ['八路军总部机关人员', '随总部转移的机关工作人员', '在日军合围中分路突围。'],
      ['太行山区群众', '太行抗日根据地的群众', '帮助部队转移，掩护伤员。'],
    ],
  },
  {
    title: '档案为证',
    event: '南京大屠杀档案',
    date: '1930年代—2015',
    place: '江苏 · 南京 · 档案馆 / 纪念馆',
    theme: '证言与档案',
    motto: '铁证如山，不容否认',
    history: '南京大屠杀的罪证由多方保存：幸存者与目击者的证言、安全区外籍人士的日记和影像、战后审判的判决书等。2015年10月，《南京大屠杀档案》被联合国教科文组织列入《世界记忆名录》。',
    heroes: '幸存者、见证者与档案工作者',
    source: 'https://zh.wikipedia.org/zh-hans/南京大屠杀档案',
    scene: 'archive',
    firstPage: 96,
    modes: 'AR AR AR AR AR AR AR',
    landmark: '鼓楼街口',
    safe: '档案馆库房',
    titles: ['拉贝日记', '马吉影像', '魏特琳日记', '幸存者证言', '审判判决书', '世界记忆'],
    persons: [
      ['拉贝', '南京安全区国际委员会主席', '他的日记于1996年公开。'],
      ['约翰·马吉', '南京国际红十字会主席', '拍摄的影片是记录暴行的珍贵影像。'],
      ['魏特琳', '金陵女子文理学院教师', '日记记录了难民所中的日日夜夜。'],
      ['南京大屠杀幸存者', '亲历暴行的南京市民', '他们的证言被整理成册，留存后世。'],
      ['南京军事法庭', '国防部审判战犯军事法庭', '1947年判处谷寿夫死刑。'],
      ['档案工作者', '整理、保存档案的工作人员', '整理编目大量史料，使其得以长期保存。'],
      ['中国第二历史档案馆', '保存民国时期档案的国家档案馆', '《南京大屠杀档案》的保存单位之一。'],
    ],
  },
  {
    title: '守护水源',
    event: '侵华日军细菌战',
    date: '1930年代—1945',
    place: '浙江 · 宁波 / 衢州 / 义乌',
    theme: '江南水乡',
    motto: '揭露罪行，守护生命',
    history: '侵华日军组建了七三一部队等细菌战部队，在哈尔滨平房等地进行人体实验，并在浙江、湖南等地多次投放鼠疫等病菌，污染水源和粮食，造成大量平民死亡。战后，受害者和研究者持续搜集证据，揭露这一罪行。',
    heroes: '细菌战受害民众与调查取证者',
    source: 'https://zh.wikipedia.org/zh-hans/侵华日军细菌战',
    scene: 'water',
    firstPage: 101,
    modes: 'AR SU AR',
    landmark: '村口水井',
    safe: '临时防疫站',
    titles: ['取样存证', '药品运送', '证言整理'],
    persons: [
      ['细菌战受害者', '浙江、湖南等地的受害民众', '许多幸存者与遗属后来出面作证。'],
      ['防疫医护人员', '参与救治和防疫的医护人员', '在疫区开展救治和防疫工作。'],
      ['王选', '细菌战受害者诉讼原告团团长', '长期搜集证据，推动受害者对日诉讼。'],
    ],
  },
  {
    title: '正义审判',
    event: '东京审判 · 南京审判',
    date: '1940年代—1948',
    place: '东京 / 南京 · 战犯审判法庭',
    theme: '战后审判',
    motto: '公理昭彰，罪责难逃',
    history: '1946年起，远东国际军事法庭在东京审判日本甲级战犯，中国法官梅汝璈、检察官向哲濬参与审判，南京大屠杀幸存者出庭作证。1947年，南京的国防部审判战犯军事法庭判处谷寿夫死刑。1948年11月东京审判宣判。',
    heroes: '梅汝璈、向哲濬与出庭证人',
    source: `${WIKI}Nanjing_War_Crimes_Tribunal`,
    scene: 'archive',
    firstPage: 104,
    modes: 'AR AR AR',
    landmark: '证据移交处',
    safe: '法庭证物室',
    titles: ['证人出庭', '证据汇编', '最终判决'],
    persons: [
      ['梅汝璈', '远东国际军事法庭中国法官', '参与东京审判，力主严惩战犯。'],
      ['向哲濬', '远东国际军事法庭中国检察官', '带领中国检察团搜集日军罪证。'],
      ['许传音', '世界红卍字会南京分会副会长', '1946年在东京出庭，作证日军在南京的暴行。'],
    ],
  },
  {
    title: '胜利之日',
    event: '抗战胜利 · 南京受降',
    date: '1930年代—1945',
    place: '江苏 · 南京 · 受降礼堂',
    theme: '受降与胜利',
    motto: '铭记胜利，珍爱和平',
    history: '1945年8月15日，日本宣布无条件投降。9月2日，日本在投降书上签字。9月9日，中国战区受降仪式在南京举行。历经十四年浴血奋战，中国人民取得了抗日战争的伟大胜利。',
    heroes: '全体抗战军民',
    source: 'https://zh.wikipedia.org/zh-hans/中国战区受降仪式',
    scene: 'archiveRiver',
    firstPage: 107,
    modes: 'AR AR AR',
    landmark: '江边码头',
    safe: '档案库房',
    titles: ['受降文书', '胜利消息', '英名长存'],
    persons: [
      ['何应钦', '中国战区陆军总司令', '1945年9月9日在南京主持受降仪式。'],
      ['全国各地民众', '迎接胜利的各界群众', '各地民众举行集会，庆祝抗战胜利。'],
      ['抗战烈士', '为国捐躯的抗战将士与民众', '2014年起，每年9月3日为中国人民抗日战争胜利纪念日。'],
    ],
  },
];

// "14-03" and "14-04" stand one page later in the source than their pair rule gives.
const PAGE_EXCEPTIONS: Readonly<Record<string, number>> = { '14-03': 93, '14-04': 93 };

/**
 * Pads to two digits: 3 gives "03" and 18 gives "18". A number of three digits would pass
 * unshortened and break the fixed width of the ids.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Turns SOURCE into the finished records in one pass. It runs once, while the module loads, so
 * either error below stops the import of this module instead of surfacing later in a battle.
 */
function build(): readonly ChapterRecord[] {
  // Kept outside both maps so that the count runs on from chapter to chapter. Chapter 1 has 11
  // missions, so the first mission of chapter 2 gets ordinal 12. This relies on the maps visiting
  // their entries in order, once each.
  let ordinal = 0;
  return Object.freeze(SOURCE.map((src, chapterIndex): ChapterRecord => {
    const chapter = chapterIndex + 1;
    const codes = src.modes.split(' ');
    // Catches a person or code added without its partner. A doubled space in the modes text ends
    // here too, because splitting then yields an extra empty code.
    if (codes.length !== src.persons.length) throw new Error(`chapter ${chapter}: modes and persons differ`);
    // The number of titles written out, which may be smaller than the number of missions but must
    // not be less than half of it, as the title rule below reuses each title at most once.
    const distinct = src.titles.length;
    const levels = codes.map((code, index): MissionRecord => {
      const mode = MODE_CODE[code];
      const person = src.persons[index];
      // Reports an unknown mode code by mission number, counted from 1 as in the ids. The check
      // also narrows both values, so the code below can use them without further tests.
      if (!mode || !person) throw new Error(`chapter ${chapter}: bad mission ${index + 1}`);
      const number = index + 1;
      const id = `${two(chapter)}-${two(number)}`;
      // Missions past the written titles start again from the first one. Chapter 6 has 12 titles,
      // so mission 13 reuses entry 0 and mission 18 reuses entry 18 - 12 - 1 = 5, followed by " ·
      // 18".
      const title = number > distinct ? `${src.titles[number - distinct - 1]} · ${number}` : src.titles[index]!;
      ordinal += 1;
      // Mission 18 of chapter 6 gets seed 103 × 6 + 17 × 17 = 907. Seeds do not rise with the
      // ordinal, as chapter 7 begins at 721, but they stay distinct: 103 and 17 share no factor,
      // so two chapters could only meet at indexes 103 apart. An entry in PAGE_EXCEPTIONS takes
      // precedence over the page rule. The notices are frozen separately because freezing the
      // mission does not reach into its array.
      return Object.freeze({
        id,
        chapter,
        index,
        title,
        mode,
        missionLabel: MODE_LABEL[mode],
        description: describe(mode, src.landmark, src.safe),
        seed: 103 * chapter + 17 * index,
        waves: index < 4 ? 3 : 4,
        ordinal,
        event: src.event,
        date: src.date,
        place: src.place,
        scene: src.scene,
        landmark: src.landmark,
        safe: src.safe,
        sourceSlide: PAGE_EXCEPTIONS[id] ?? src.firstPage + Math.floor(index / 2),
        sourcePerson: person[0],
        sourceRole: person[1],
        sourceClue: person[2],
        dispatch: Object.freeze(dispatchFor(src.landmark, src.safe, title)),
      });
    });
    // Object.freeze covers one level only, so the chapter, its levels array and the outer list are
    // each frozen on their own, as the missions were above. A consumer that needs a changed record
    // has to copy it.
    return Object.freeze({
      id: chapter,
      title: src.title,
      event: src.event,
      date: src.date,
      place: src.place,
      theme: src.theme,
      motto: src.motto,
      history: src.history,
      heroes: src.heroes,
      source: src.source,
      scene: src.scene,
      playNote: PLAY_NOTE,
      levels: Object.freeze(levels),
    });
  }));
}

/** The 18 chapters in order; chapter n is entry n - 1. */
export const CHAPTERS: readonly ChapterRecord[] = build();

/**
 * The same array object as the named export, not a copy; the tests compare the two by identity.
 */
export default CHAPTERS;
