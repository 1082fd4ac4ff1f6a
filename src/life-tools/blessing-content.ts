// Fixed content of the blessing hall: the thirteen kinds of wish and the lists
// built from them, the three theme groups, the daily sayings, four fortune
// sticks per kind and the card's colour themes. Nothing here changes at run time.
// Emoji are tokens the tool shell turns into its own drawings.

export const WISH_IDS = [
  'wealth',
  'marriage',
  'career',
  'peace',
  'study',
  'home',
  'fortune',
  'blessing',
  'longevity',
  'peach',
  'exam',
  'health',
  'child',
] as const;

/**
 * Derived from the tuple above, so a new id there makes the compiler demand an entry in SIGNS. A
 * missing row in WISHES or a missing group member is not a type error and shows up only in the
 * tests.
 */
export type WishId = (typeof WISH_IDS)[number];

/**
 * One row of WISHES. TAGS and INCENSE_THEMES copy values out of these rows once at load, so
 * changing a row at run time would not reach them.
 */
export interface WishKind {
  readonly id: WishId;
  /**
   * Doubles as the chip text in TAGS, and the row's meaning must open with it in curly quotes, so
   * renaming a kind means editing both.
   */
  readonly name: string;
  /**
   * Has to equal a token of EMOJI_MAP exactly, including a trailing variation selector where the
   * token has one.
   */
  readonly emoji: string;
  /** CSS background of the kind's hero. */
  readonly grad: string;
  readonly incense: string;
  /** "愿" and four four-character phrases; also the text handed to the card. */
  readonly wish: string;
  /**
   * The tests hold it to 38 to 78 characters, quoted name included.
   */
  readonly meaning: string;
  /**
   * States what the blessing does not promise or replace; held to 18 to 42 characters.
   */
  readonly warn: string;
}

/**
 * grad('#d8a53a', '#9a6b12') gives "linear-gradient(150deg, #d8a53a, #9a6b12)". It has to stand
 * above WISHES and GROUPS, which call it while the module loads; a const arrow function cannot be
 * used before its own line has run.
 */
const grad = (from: string, to: string): string => `linear-gradient(150deg, ${from}, ${to})`;

/**
 * Row order carries meaning. The first row is the fallback of wById, its name is the starting
 * wishTag of the page state, and TAGS and INCENSE_THEMES inherit the positions, so an index such
 * as state.incenseTheme points at the row in the same place. Moving a row means moving its id in
 * WISH_IDS and its block in SIGNS as well.
 */
export const WISHES: readonly WishKind[] = [
  {
    id: 'wealth',
    name: '求财富',
    emoji: '💰',
    grad: grad('#d8a53a', '#9a6b12'),
    incense: '正财广进香',
    wish: '愿财源广进、正财丰盈、勤俭有余、家业兴旺',
    meaning: '“求财富”寄托着人们对生活富足的期盼。民间讲的“正财”来自本职工作与诚信经营，真正的财富靠勤劳、节俭与理性规划慢慢积累。',
    warn: '祈福不构成任何投资、理财建议或收益承诺，请远离赌博与高风险投机。',
  },
  {
    id: 'marriage',
    name: '求姻缘',
    emoji: '💍',
    grad: grad('#d96a86', '#a83a5c'),
    incense: '月老良缘香',
    wish: '愿良缘早至、两心相知、白首同心、恩爱长久',
    meaning: '“求姻缘”源自月老牵红线的民间传说，寓意有情人终成眷属。美满的婚姻需要真诚相待、彼此尊重与日常的用心经营。',
    warn: '祈福只是美好祝愿，不保证遇到伴侣或任何感情结果。',
  },
  {
    id: 'career',
    name: '求事业',
    emoji: '💼',
    grad: grad('#3f6fb0', '#1f4a86'),
    incense: '事业高升香',
    wish: '愿事业顺遂、步步高升、贵人相助、前程似锦',
    meaning: '“求事业”表达对工作顺利、前程光明的期盼。职场的进步来自专业能力的积累、踏实肯干，以及与同事的真诚合作。',
    warn: '祈福不代表升职、加薪或求职结果的任何承诺，请踏实努力。',
  },
  {
    id: 'peace',
    name: '求平安',
    emoji: '🛡️',
    grad: grad('#4f9a86', '#2f6f5e'),
    incense: '出入平安香',
    wish: '愿出入平安、岁岁安康、诸事顺遂、家人无忧',
    meaning: '“求平安”是最朴素也最常见的心愿，祝愿自己和家人出入平安、少有灾厄。平安离不开日常的安全意识与彼此的关照。',
    warn: '祈福不能代替安全措施，出行与居家请遵守安全规范。',
  },
  {
    id: 'study',
    name: '求学业',
    emoji: '📚',
    grad: grad('#4a78c2', '#274d8f'),
    incense: '学业精进香',
    wish: '愿学业精进、勤学善思、学有所成、日日向上',
    meaning: '“求学业”寄托着对读书进步、学有所成的期望。学问的增长靠的是持之以恒的学习、良好的方法和老师同学的帮助。',
    warn: '祈福不保证成绩或升学结果，学业进步要靠自己的努力。',
  },
  {
    id: 'home',
    name: '求家宅',
    emoji: '🏠',
    grad: grad('#d98a3a', '#a85a1c'),
    incense: '家宅安宁香',
    wish: '愿家宅安宁、和睦美满、邻里和顺、福满门庭',
    meaning: '“求家宅”祝愿居所安稳、家人和睦。家的温暖来自家人之间的陪伴、体谅与沟通，也来自整洁安全的居住环境。',
    warn: '祈福不能代替房屋安全检查，家庭矛盾需要真诚沟通。',
  },
  {
    id: 'fortune',
    name: '求运势',
    emoji: '🍀',
    grad: grad('#5c9a52', '#3a6e34'),
    incense: '时来运转香',
    wish: '愿时来运转、顺风顺水、否极泰来、万事如意',
    meaning: '“求运势”寄托着对时来运转、诸事顺利的期盼。所谓好运，多半是积极的心态、充分的准备与持续的行动带来的机会。',
    warn: '运势之说仅为民俗娱乐，不构成对任何事情结果的预测。',
  },
  {
    id: 'blessing',
    name: '求福运',
    emoji: '🏮',
    grad: grad('#c8442f', '#8f1117'),
    incense: '福禄安康香',
    wish: '愿福星高照、吉祥如意、福禄安康、喜乐常伴',
    meaning: '“求福运”是对福气与吉祥的祈愿，红灯笼与福字都是它的象征。民间相信积善成福，福气常在知足、感恩与行善之中。',
    warn: '祈福只是美好寄托，不承诺任何福报或结果。',
  },
  {
    id: 'longevity',
    name: '求长寿',
    emoji: '🌱',
    grad: grad('#6f9a5a', '#466b38'),
    incense: '松鹤延年香',
    wish: '愿松鹤延年、福寿绵长、身体康健、岁月静好',
    meaning: '“求长寿”以松鹤为象征，祝愿长辈健康长寿、安享晚年。健康长寿离不开规律作息、合理饮食、适量运动和遵从医嘱。',
    warn: '祈福不能代替医疗与体检，身体不适请及时就医。',
  },
  {
    id: 'peach',
    name: '求桃花运',
    emoji: '🌸',
    grad: grad('#e07a9c', '#b8456b'),
    incense: '桃花朵朵香',
    wish: '愿桃花朵朵、人缘和美、真心相待、遇良人',
    meaning: '“求桃花运”借桃花盛开寓意人缘美好、良缘将至。好的缘分多来自真诚友善的待人之道、自信从容的状态和健康的社交。',
    warn: '祈福不保证遇到心仪对象，感情需要双方自愿与尊重。',
  },
  {
    id: 'exam',
    name: '求高中',
    emoji: '🎓',
    grad: grad('#6a5aa8', '#43357e'),
    incense: '金榜题名香',
    wish: '愿金榜题名、考运亨通、发挥稳定、心想事成',
    meaning: '“求高中”源自古时科举金榜题名的美好愿望，如今寄托着对考试顺利的期盼。好成绩来自扎实的复习和考场上的平常心。',
    warn: '祈福不保证任何考试分数或录取结果，请认真备考。',
  },
  {
    id: 'health',
    name: '求健康',
    emoji: '❤️',
    grad: grad('#4f9a6a', '#2f7048'),
    incense: '身心安康香',
    wish: '愿身心安康、少病少忧、作息规律、精神饱满',
    meaning: '“求健康”祝愿身心安康、远离病痛。健康要靠规律作息、均衡饮食、适量运动和定期体检，生病时请及时到正规医院就诊。',
    warn: '祈福不能代替医学诊断与治疗，身体不适请及时就医。',
  },
  {
    id: 'child',
    name: '求子',
    emoji: '👶',
    grad: grad('#d9708a', '#a8455e'),
    incense: '早得贵子香',
    wish: '愿早得贵子、母子平安、家庭和乐、儿女安康',
    meaning: '“求子”寄托着家庭添丁、儿女安康的心愿，民间有麒麟送子之说。备孕与育儿需要科学的医学指导和家人的相互体谅。',
    warn: '祈福不能代替医学检查与治疗，生育问题请咨询正规医疗机构。',
  },
];

/** The kind names in table order: the chips of the wish form and the card form. */
export const TAGS: readonly string[] = WISHES.map((w) => w.name);

export interface IncenseTheme {
  readonly key: WishId;
  readonly type: WishId;
  readonly name: string;
  readonly wish: string;
}

/**
 * Entry i belongs to WISHES[i], and key and type both hold that row's id. The first entry comes
 * out as key and type 'wealth' with the name 正财广进香.
 */
export const INCENSE_THEMES: readonly IncenseTheme[] = WISHES.map((w) => ({ key: w.id, type: w.id, name: w.incense, wish: w.wish }));

export interface WishGroup {
  /**
   * A separate set of ids from WishId, although 'wealth' and 'fortune' occur in both:
   * wById('fortune') gives 求运势 while groupById('fortune') gives 福禄安康. An id must therefore go to
   * the lookup of its own table.
   */
  readonly id: 'love' | 'wealth' | 'fortune';
  readonly name: string;
  readonly emoji: string;
  readonly grad: string;
  /**
   * Written by hand rather than built from members, so a change of members needs this text edited
   * too.
   */
  readonly desc: string;
  /**
   * Four or five phrases of four characters after the opening 愿, where a kind's own wish has four
   * phrases.
   */
  readonly wish: string;
  /**
   * The three lists split the thirteen kinds as 2 + 3 + 8 without overlap. The type rejects an
   * unknown id but not a repeated or forgotten one.
   */
  readonly members: readonly WishId[];
}

/**
 * The first group is what groupById falls back to, and its id is also the starting currentGroupId.
 * The colours repeat those of the marriage, wealth and blessing rows as literals, so a new colour
 * in one of those rows has to be entered here as well.
 */
export const GROUPS: readonly WishGroup[] = [
  {
    id: 'love',
    name: '桃花姻缘',
    emoji: '🌸',
    grad: grad('#d96a86', '#a83a5c'),
    desc: '求姻缘 · 求桃花运',
    wish: '愿桃花朵朵、良缘天成、两心相知、白首同心',
    members: ['marriage', 'peach'],
  },
  {
    id: 'wealth',
    name: '八方聚财',
    emoji: '💰',
    grad: grad('#d8a53a', '#9a6b12'),
    desc: '求财富 · 求事业 · 求运势（正财·偏财·横财·横财神·招财转运）',
    wish: '愿八方聚财、正财丰盈、事业兴旺、时来运转、招财纳福',
    members: ['wealth', 'career', 'fortune'],
  },
  {
    id: 'fortune',
    name: '福禄安康',
    emoji: '🏮',
    grad: grad('#c8442f', '#8f1117'),
    desc: '平安 · 学业 · 家宅 · 福运 · 长寿 · 高中 · 健康 · 求子',
    wish: '愿福禄安康、出入平安、学业有成、家宅安宁、健康长寿',
    members: ['peace', 'study', 'home', 'blessing', 'longevity', 'exam', 'health', 'child'],
  },
];

/** Sayings of the day; the home screen picks one by the day of the month. */
export const DAILY: readonly string[] = [
  '心存善念，行善积德，福自来。',
  '君子爱财，取之有道。',
  '真心换真心，良缘自然来。',
  '平安是福，健康是宝。',
  '书山有路，勤学方能致远。',
  '家和万事兴，和气生百福。',
  '知足者常乐，心宽天地宽。',
  '但行好事，莫问前程。',
  '福随平安至，喜伴吉祥来。',
  '心诚所愿成，步步皆如意。',
];

/**
 * Indexed by stick number minus 1, so stick 2 is 上吉签. Reordering the entries changes the level of
 * every kind's sticks at once.
 */
export const SIGN_LEVELS = ['上上签', '上吉签', '中吉签', '小吉签'] as const;

export interface Stick {
  /** 1 to 4: the position in its kind's list plus 1. */
  readonly no: number;
  readonly level: (typeof SIGN_LEVELS)[number];
  readonly title: string;
  /**
   * A fixed tuple, so readers can rely on four lines without checking the length; sticks() proves
   * the count before it casts.
   */
  readonly poem: readonly [string, string, string, string];
  readonly note: string;
}

/**
 * What is written by hand for one stick. Number and level are left out because they follow from
 * its position, so swapping two entries of a kind also swaps their levels.
 */
type StickText = readonly [title: string, poem: string, note: string];

/** Builds a kind's four sticks; a poem is written as its four lines joined by "/". */
function sticks(texts: readonly [StickText, StickText, StickText, StickText]): readonly Stick[] {
  return texts.map(([title, poem, note], i) => {
    const lines = poem.split('/');
    // A missing or extra "/" gives three or five parts and throws. SIGNS is built while the module
    // loads, so one malformed poem stops the whole import instead of showing up on a single
    // screen. Only the count is checked: an empty line between two slashes would pass here and is
    // caught by the tests.
    if (lines.length !== 4) throw new Error(`stick ${title}: a poem has four lines`);
    // The parameter type admits exactly four texts, so i runs from 0 to 3 and the level after ??
    // is not reached. The cast is needed because split returns a plain string array, whose length
    // the compiler cannot know.
    return { no: i + 1, level: SIGN_LEVELS[i] ?? '小吉签', title, poem: lines as unknown as Stick['poem'], note };
  });
}

/**
 * The Record type demands an entry for each WishId and refuses other keys. These calls run at load
 * and read SIGN_LEVELS, so that constant has to stay above this one. As an example, the second
 * wealth text becomes number 2 with level 上吉签 and title 细水长流, its poem split into four lines.
 */
export const SIGNS: Readonly<Record<WishId, readonly Stick[]>> = {
  wealth: sticks([
    ['正财广进', '勤耕一亩有丰年/诚信经营客自来/积少成多仓廪满/春风入户聚钱财', '本职勤勉、诚信待人，收入自会稳步增长。'],
    ['细水长流', '涓涓细水汇成河/日积月累福自多/量入为出心不乱/家有余粮笑呵呵', '量入为出、坚持储蓄，比追求暴富更可靠。'],
    ['稳中求进', '一步一印向前行/不贪横利不心惊/踏实耕耘终有获/守得云开见月明', '远离赌博与来路不明的快钱，稳健理财更安心。'],
    ['守正出奇', '莫信天降金满斗/须凭汗水换珠玑/多学一技添底气/财路宽时自有期', '提升技能、增加本领，是长久增收的根本。'],
  ]),
  marriage: sticks([
    ['天作之合', '月老牵线系红绳/两心相印意相同/花好月圆人长久/白首同心共此生', '真诚相待、彼此尊重，良缘在相处中慢慢成就。'],
    ['佳偶天成', '春风十里遇知音/一笑相逢暖人心/莫急莫慌随缘去/真情自会换真心', '缘分急不得，多参加健康的社交，自然结识合适的人。'],
    ['缘来有时', '花开自有花开日/缘到自然缘到时/修身养性心如镜/良人终会踏歌来', '先把自己照顾好，内心从容，缘分来时更懂珍惜。'],
    ['细水长情', '平平淡淡是真情/柴米油盐里见人心/相互体谅多包容/携手同行路自平', '遇到分歧时多沟通、少猜疑，尊重彼此的边界。'],
  ]),
  career: sticks([
    ['步步高升', '青云有路志为梯/勤学苦干不停蹄/他日功成名就时/方知汗水不相欺', '踏实做好手头的每件事，机会总留给有准备的人。'],
    ['大展宏图', '鹏程万里起东风/胸有成竹气如虹/众人同心山可移/事业兴旺步步红', '与同事真诚合作、互相补位，团队成事个人也成长。'],
    ['厚积薄发', '十年磨剑未出锋/一朝试手显神通/莫嫌今日功夫慢/根深叶茂自成荫', '持续学习、积累经验，耐心等待厚积薄发的时刻。'],
    ['稳扎稳打', '小舟慢行亦到岸/脚踏实地步步安/遇难不惧勤思量/柳暗花明又一天', '遇到挫折先冷静复盘，调整方法比抱怨更有用。'],
  ]),
  peace: sticks([
    ['出入平安', '清晨出门朝阳照/黄昏归来灯火明/一路顺风无惊扰/家人相伴笑语盈', '出行遵守交通规则，系好安全带，平安是最大的福气。'],
    ['岁岁安康', '四季轮回皆顺遂/风调雨顺保安宁/凡事留心多一分/处处平安处处晴', '注意家中用电用火安全，常备简单的急救用品。'],
    ['逢凶化吉', '乌云散去见青天/小坎过后路更宽/心中有定不慌乱/贵人相助渡难关', '遇事冷静、及时求助，身边的人都是你的依靠。'],
    ['安然无恙', '一盏清茶一卷书/心平气和少忧虑/远离险地知进退/安然自在度朝夕', '不去危险水域和偏僻陌生处，夜归记得告诉家人。'],
  ]),
  study: sticks([
    ['学业精进', '寒窗苦读志不移/书山有路勤为梯/一朝悟透千般理/学海扬帆正当时', '制定学习计划并坚持执行，每天进步一点点。'],
    ['温故而知新', '温故方能知新意/日日诵读记心中/错题整理成宝典/融会贯通自从容', '认真整理错题、按时复习，比熬夜刷题更有效。'],
    ['勤能补拙', '笨鸟先飞早入林/勤能补拙是良箴/莫问收获问耕耘/水滴石穿见真心', '不和别人比较，专注自己的节奏，坚持就有收获。'],
    ['循序渐进', '万丈高楼平地起/一砖一瓦要用心/基础扎实根基稳/循序渐进步步新', '先打牢基础知识再挑战难题，劳逸结合保持精力。'],
  ]),
  home: sticks([
    ['家宅安宁', '门庭和顺福满堂/老少安康喜洋洋/一家和气生百福/春来燕子绕画梁', '家人之间多陪伴、多关心，和睦就是最好的福气。'],
    ['和气满堂', '一桌饭菜一家人/欢声笑语暖家门/遇事商量心相近/家和万事自然兴', '有事一起商量，多说一句体谅的话，家就更温暖。'],
    ['安居乐业', '窗明几净好安居/花木扶疏映庭除/勤俭持家人心定/岁岁年年乐有余', '保持居室整洁通风，定期检查水电燃气更安心。'],
    ['好邻里', '远亲不如近邻亲/守望相助见真心/一声问候暖如春/家宅平安福自临', '与邻里友好相处、互相照应，也是家宅安宁的福分。'],
  ]),
  fortune: sticks([
    ['时来运转', '冬去春来万象新/时来运转遇良辰/顺势而为添助力/前程似锦步青云', '好运青睐有准备的人，抓住机会也要量力而行。'],
    ['否极泰来', '低谷之中藏着转机/守得寒冬见早春/调整心态重出发/云开雾散日当新', '运势起伏是常事，保持乐观，调整好再出发。'],
    ['顺风顺水', '轻舟一叶顺水行/两岸青山笑相迎/莫因顺境忘谨慎/步步为营事事成', '顺利时更要谨慎，不冲动做决定，稳住自己的节奏。'],
    ['渐入佳境', '好事多磨不必忧/慢火细熬味更稠/行到山腰风景好/再登一步望层楼', '别急于求成，把每件小事做好，运气会慢慢积累。'],
  ]),
  blessing: sticks([
    ['福星高照', '福星高照满门庭/喜气盈盈贺太平/多行善事福自增/年年岁岁保安宁', '多行善举、心存感恩，福气常在平常的日子里。'],
    ['福禄双全', '福如东海水长流/禄似春山翠满头/心宽自有千般福/知足常乐度春秋', '知足常乐、珍惜当下，身边的小美好都是福。'],
    ['吉祥如意', '红灯高挂照前程/如意吉祥伴此生/笑口常开迎好运/心存善念福长盈', '常怀善意待人，笑容多一点，好心情也多一点。'],
    ['福泽绵长', '点滴善行积成福/涓涓细流汇成川/不求回报心自在/福泽绵绵岁岁安', '做好事不问回报，帮助他人也是在温暖自己。'],
  ]),
  longevity: sticks([
    ['松鹤延年', '青松挺拔鹤长鸣/福寿绵延岁月青/晨起舒身精神爽/清茶淡饭乐平生', '规律作息、适量运动、饮食清淡，是长寿的好习惯。'],
    ['寿比南山', '南山不老松常青/心态平和寿自增/儿孙绕膝添欢笑/夕阳无限好风景', '保持好心情，多与家人朋友交流，心宽体自健。'],
    ['颐养天年', '闲看庭前花开落/静听窗外鸟欢歌/心无挂碍身康健/细数流年乐事多', '定期体检、遵医嘱用药，身体不适及时就医。'],
    ['福寿安康', '日行千步身轻健/夜卧安眠梦也甜/少忧少虑多欢喜/福寿安康度百年', '少熬夜、戒烟限酒，把健康放在日常的点滴里。'],
  ]),
  peach: sticks([
    ['桃花朵朵', '三月桃花映水红/春风一笑遇良朋/真心一片天知晓/缘分悄然入梦中', '以真诚和善意与人交往，好的缘分会被你吸引。'],
    ['春暖花开', '春暖花开蝶自来/笑容一展满心开/修身养性添风采/桃花朵朵为君栽', '照顾好自己、培养兴趣爱好，自信的你最有魅力。'],
    ['花开有期', '花开花落自有期/莫急莫慌莫强求/真心换得真心在/一段良缘慢慢留', '感情需要双方自愿，尊重对方的选择和边界。'],
    ['良缘可期', '多交益友广见闻/春风拂面暖人心/莫将缘分寄运气/主动一步遇知音', '多参加健康的活动，扩大交友圈，主动迈出一步。'],
  ]),
  exam: sticks([
    ['金榜题名', '十年磨砺一朝成/金榜题名天下闻/笔下生花思如泉/蟾宫折桂喜盈门', '考前按计划复习、保证睡眠，以平常心发挥真实水平。'],
    ['旗开得胜', '考场从容心不慌/胸有成竹笔生光/细心审题多检查/旗开得胜好名扬', '答题时先易后难、仔细审题，留出时间检查。'],
    ['水到渠成', '平日用功积如山/考时自然过千关/放下包袱轻装上/水到渠成心自安', '相信平时的积累，调整好心态，从容走进考场。'],
    ['稳中求胜', '不求一步登天去/但求步步有进益/查漏补缺勤温习/稳中求胜见晨曦', '查漏补缺比盲目刷题更重要，注意劳逸结合。'],
  ]),
  health: sticks([
    ['身心安康', '早睡早起身体好/饮食有节精神饱/心情舒畅笑颜开/身心安康乐逍遥', '规律作息、均衡饮食，身体不适请及时到正规医院就诊。'],
    ['神清气爽', '晨跑一圈汗微微/神清气爽步如飞/勤动手脚血脉畅/健康常伴笑相随', '每周坚持适量运动，量力而行，循序渐进。'],
    ['平安康泰', '平安二字值千金/健康身体是根本/定期体检早知晓/防患未然最安心', '定期体检，发现问题早诊早治，遵从医生的建议。'],
    ['心宽体健', '心宽体健乐无忧/少思少虑睡眠甜/情绪烦闷多倾诉/身心舒展自安然', '情绪低落时多与亲友倾诉，必要时寻求专业帮助。'],
  ]),
  child: sticks([
    ['早得贵子', '喜鹊登枝报佳音/麒麟送子福临门/一家和乐添新喜/满堂欢笑暖人心', '备孕请遵医嘱，做好孕前检查，保持健康的生活方式。'],
    ['静待花开', '春风送暖到家门/笑语声声盼新人/夫妻同心情更笃/静待花开喜临门', '夫妻相互体谅、放松心情，顺其自然少些焦虑。'],
    ['天伦之乐', '一灯一火照家园/天伦之乐在眼前/养育之恩重如山/慈爱之心代代传', '孩子的成长需要陪伴与耐心，用心的爱比什么都重要。'],
    ['顺其自然', '花开有时莫强求/心宽体健福自留/科学调养听医嘱/缘分到时喜悠悠', '如有生育方面的困扰，请前往正规医疗机构咨询。'],
  ]),
};

export interface CardTheme {
  /**
   * Gradient colour at the card's top left corner; the background runs diagonally from here to bg2
   * at the bottom right.
   */
  readonly bg1: string;
  readonly bg2: string;
  /**
   * Colour of the heading and the body, and at 75% opacity of the date and the footer.
   */
  readonly ink: string;
  /**
   * Used for both frames, the four corner dots and the line under the heading.
   */
  readonly gold: string;
  /**
   * Fill of the pill behind the tag. The tag itself is drawn in white, so this colour has to be
   * dark enough to read against.
   */
  readonly seal: string;
}

/**
 * Themes have no id and are addressed by position: state.cardTheme holds an index and starts at 0,
 * so inserting or moving an entry changes which colours an index selects. Entries 0 and 2 share
 * bg1 and gold and differ in the other three colours.
 */
export const CARD_THEMES: readonly CardTheme[] = [
  { bg1: '#fbf3df', bg2: '#f3e2bd', ink: '#7a241d', gold: '#c9a254', seal: '#9e2b25' },
  { bg1: '#fbeef2', bg2: '#f3d9e2', ink: '#7a2f45', gold: '#c08a97', seal: '#a8455c' },
  { bg1: '#fbf3df', bg2: '#f0dfb4', ink: '#6b4a12', gold: '#c9a254', seal: '#9a6b12' },
  { bg1: '#f3f6ee', bg2: '#e2ead8', ink: '#3f5a37', gold: '#8aa06b', seal: '#5c7a52' },
];

/** The `WISHES` row with that id, else the first row (wealth). */
export function wById(id: unknown): WishKind {
  // Strict comparison accepts a value of any type: 3, undefined or 'toString' equals no row's id
  // and ends at the wealth row. The cast relies on WISHES never being empty.
  return WISHES.find((w) => w.id === id) ?? (WISHES[0] as WishKind);
}

/** The group with that id, else the first group. */
export function groupById(id: unknown): WishGroup {
  // The result is never undefined, so a caller that must tell an unknown id from a real one has to
  // compare the returned id with its own.
  return GROUPS.find((g) => g.id === id) ?? (GROUPS[0] as WishGroup);
}

/** The sticks of a kind, the wealth sticks when the kind has none. */
export function sticksOf(id: unknown): readonly Stick[] {
  // SIGNS is a plain object, so reading it with 'toString' would find an inherited function;
  // hasOwn lets through only its own keys. The typeof test comes first so that other values are
  // not turned into key strings. The array returned is the one in SIGNS, not a copy.
  return typeof id === 'string' && Object.hasOwn(SIGNS, id) ? (SIGNS as Record<string, readonly Stick[]>)[id] ?? SIGNS.wealth : SIGNS.wealth;
}
