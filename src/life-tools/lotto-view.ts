// Markup of the simulator's screens, built as text from the page state.
// Texts come from the page's own tables; numbers are checked integers from the
// store; nothing the user typed passes through here (see lotto-algo-view).
import { GAME_KEYS, GAMES, drawCount, drawGroupsFor, fmtDate, pad, type GameKey, type Groups, type NumberGroup } from './lotto-games.ts';
import { recFreqData, recMatch, recRange, type FilterMode } from './lotto-records.ts';
import { MAX_PICKS, type DrawRecord, type Pick } from './lotto-store.ts';

/**
 * 'done' alone does not bring up a result: drawScreen also needs rollFinal to be set.
 */
export type RollState = 'idle' | 'rolling' | 'done';

/**
 * What the screens read to build their markup. `bets` and `draws` hold the lists of the one game
 * named in `game`, so both must be exchanged when the game changes; otherwise stored groups would
 * be drawn with another game's definitions. The rec fields matter to the record screen only, the
 * roll fields to the draw screen only.
 */
export interface ViewState {
  game: GameKey;
  muted: boolean;
  bets: readonly Pick[];
  draws: readonly DrawRecord[];
  rollState: RollState;
  rollFinal: { groups: Groups; ts: number } | null;
  recFilter: readonly number[];
  recMode: FilterMode;
  recFreq: boolean;
}

const isBlue = (game: GameKey): boolean => GAMES[game].theme === 'blue';
const themeClass = (game: GameKey): string => (isBlue(game) ? 'theme-blue' : 'theme-red');

/**
 * `cls` gives the colour and `extra` an optional further class, added with its own space. The
 * number is padded, so 5 reads "05".
 */
export function ball(n: number, cls: string, extra = ''): string {
  return `<span class="ball ${cls}${extra ? ` ${extra}` : ''}">${pad(n)}</span>`;
}

/** Group after group, a separator before every group but the first; a missing group shows nothing. */
export function balls(defs: readonly NumberGroup[], groups: Groups, extra = ''): string {
  // The definitions set the order, whatever the key order of the stored groups.
  return defs
    .map((def, i) => {
      // The stored list decides how many balls appear, not the definition's count, so a shortened
      // record shows fewer balls. With a second group that is empty, the separator still stands
      // after the first.
      const nums = groups[def.k] ?? [];
      return (i > 0 ? '<span class="ball sep">|</span>' : '') + nums.map((n) => ball(n, def.cls, extra)).join('');
    })
    .join('');
}

/**
 * Puts its texts into the markup unescaped, so callers must pass fixed text and not outside input.
 * A null or empty `sub` and an empty `badge` leave out their elements.
 */
export function appbar(title: string, sub: string | null, blue: boolean, badge = ''): string {
  return (
    `<header class="appbar${blue ? ' blue' : ''}">` +
    `<span class="back" data-act="back" aria-label="返回">‹</span>` +
    `<div class="ttl">${title}</div>` +
    (sub ? `<div class="sub">${sub}</div>` : '') +
    (badge ? `<span class="badge">${badge}</span>` : '') +
    `</header>`
  );
}

/**
 * `act` names the action the chips carry. Each screen passes its own, such as pick-game or
 * rec-game, so a choice can be told apart by screen, while `data-arg` holds the game key.
 */
export function gameChips(active: GameKey, act: string): string {
  return (
    `<div class="chips" role="group" aria-label="玩法">` +
    GAME_KEYS.map(
      (k) =>
        `<span class="chip${k === active ? ` on${isBlue(k) ? ' blue' : ''}` : ''}" data-act="${act}" data-arg="${k}">${GAMES[k].name}</span>`,
    ).join('') +
    `</div>`
  );
}

/**
 * Routes stand here without the "#"; tabbar adds it when it writes the target.
 */
export const TABS: readonly { emoji: string; label: string; route: string }[] = [
  { emoji: '🏠', label: '首页', route: '/home' },
  { emoji: '🎟️', label: '机选', route: '/pick' },
  { emoji: '🎲', label: '生成', route: '/draw' },
  { emoji: '📜', label: '记录', route: '/record' },
  { emoji: '🧮', label: '算法', route: '/algo' },
];

/**
 * `active` must have the same form as the table's routes: "/pick" marks a tab, "#/pick" marks
 * none.
 */
export function tabbar(active: string): string {
  return TABS.map(
    (t) =>
      `<div class="tb${t.route === active ? ' on' : ''}" data-act="go" data-arg="#${t.route}"><span class="ti">${t.emoji}</span><span class="tl">${t.label}</span></div>`,
  ).join('');
}

/**
 * `button` is finished markup, not a label, and goes in as it is.
 */
function empty(icon: string, title: string, hint: string, button = ''): string {
  return `<div class="empty"><div class="ic">${icon}</div><div class="et">${title}</div><div class="eh">${hint}</div>${button}</div>`;
}

export function homeScreen(s: ViewState): string {
  // The two buttons lie inside an element with an action of its own, so the action nearest to the
  // click is the one meant. All three carry the game key.
  const entries = GAME_KEYS.map((k) => {
    const r = GAMES[k];
    return (
      `<div class="game-entry ${themeClass(k)}${k === s.game ? ' on' : ''}" data-act="select-game" data-arg="${k}">` +
      `<span class="gbadge">${r.name.charAt(0)}</span>` +
      `<div class="ginfo"><div class="gname">${r.name}</div><div class="grule">${r.org} · ${r.rule}</div></div>` +
      `<div class="gbtns"><button type="button" class="btn mini" data-act="game-draw" data-arg="${k}">生成</button>` +
      `<button type="button" class="btn mini ghost" data-act="game-pick" data-arg="${k}">机选</button></div>` +
      `</div>`
    );
  }).join('');
  // An empty `arg` leaves out `data-arg` altogether, as for the sound item, which needs only its
  // action.
  const item = (emoji: string, label: string, act: string, arg = ''): string =>
    `<div class="gi" data-act="${act}"${arg ? ` data-arg="${arg}"` : ''}><div class="ic">${emoji}</div><div class="gl">${label}</div></div>`;
  return (
    `<section class="scr home ${themeClass(s.game)}">` +
    appbar('Corvessa', '纯娱乐随机生成 · 非官方', false, '娱乐版') +
    `<div class="hero${isBlue(s.game) ? ' blue' : ''}"><div class="tag">RANDOM NUMBER SIMULATOR</div>` +
    `<h1>彩球号码随机生成</h1><p>双色球 / 大乐透 / 排列3 / 排列5 / 7星彩 / 快乐8，本机随机生成号码、机选号码并保存记录，全程不涉及真实投注与奖金。</p></div>` +
    `<div class="notice red">⚠️ <b>重要声明：</b>本应用仅为随机数娱乐模拟，<b>不销售彩票、不提供投注/兑奖、不预测开奖结果</b>。彩票由国家特许经营，互联网售彩已被禁止；官方开奖与购买请通过合法线下渠道。</div>` +
    `<h2 class="section">选择彩种（6 种玩法）</h2><div class="games">${entries}</div>` +
    `<div class="grid3">` +
    item('🎟️', '机选号码', 'go', '#/pick') +
    item('🎲', '随机生成', 'go', '#/draw') +
    item('📜', '号码记录', 'go', '#/record') +
    item('🧮', '彩票算法', 'go', '#/algo') +
    item('📖', '免责声明', 'go', '#/notice') +
    (s.muted ? item('🔇', '音效关', 'mute') : item('🔊', '音效开', 'mute')) +
    `</div>` +
    `<div class="notice">🌿 彩票中奖完全随机，<b>任何模型、软件、预测都无法提高中奖概率</b>。请理性娱乐，量力而行，未满 18 周岁请勿参与。</div>` +
    `</section>`
  );
}

export function pickScreen(s: ViewState): string {
  const r = GAMES[s.game];
  // The delete link carries the position in the list, not the pick's id: the pick shown as number
  // 3 has `data-arg` 2. The markup must therefore be rebuilt after the list changes, or a link
  // would point at another pick.
  const list =
    s.bets.length === 0
      ? empty('🎟️', '还没有机选号码', '点击上方按钮生成第一注')
      : s.bets
          .map(
            (p, i) =>
              `<div class="card pick"><div class="row"><b>第 ${i + 1} 注</b><span class="time">${fmtDate(p.ts)}</span>` +
              `<span class="link" data-act="pick-del" data-arg="${i}">删除</span></div>` +
              `<div class="balls">${balls(r.pick, p.groups, 'sm')}</div></div>`,
          )
          .join('');
  return (
    `<section class="scr pick ${themeClass(s.game)}">` +
    appbar('机选号码', '随机生成 · 仅保存于本机', isBlue(s.game)) +
    gameChips(s.game, 'pick-game') +
    `<div class="card"><p>当前玩法：<b>${r.name}</b><br>${r.rule}。点击下方按钮随机生成一注，最多保存 ${MAX_PICKS} 注。</p>` +
    `<button type="button" class="btn primary" data-act="pick-one">🎲 机选一注</button>` +
    `<div class="notice">机选号码为纯随机结果，<b>不代表任何预测，也不能用于真实投注</b>。</div></div>` +
    `<div class="section row"><h2>我的机选（${s.bets.length}/${MAX_PICKS}）</h2><span class="link" data-act="pick-clear">清空</span></div>` +
    list +
    `</section>`
  );
}

/**
 * The label follows the roll state alone, so it can be had without building the whole screen.
 */
export function drawButtonLabel(state: RollState): string {
  return state === 'rolling' ? '生成中…' : state === 'done' ? '再生成一组' : '🎲 随机生成号码';
}

/**
 * Shows one of two cards below the machine: the finished result, or the latest stored record while
 * no result is there. The slots, the status line and both cards hang on `done`.
 */
export function drawScreen(s: ViewState): string {
  const r = GAMES[s.game];
  const defs = drawGroupsFor(s.game);
  const count = drawCount(s.game);
  // Needs the numbers as well as the state; without them the slots stay at "?" and the status line
  // falls back to the prompt.
  const done = s.rollState === 'done' && s.rollFinal !== null;
  const slots: string[] = [];
  // Runs on across the groups instead of restarting, so each slot has its own index: groups of 6
  // and 1 give 0 to 5 and then 6.
  let place = 0;
  for (const def of defs) {
    for (let i = 0; i < def.count; i++) {
      // A group that is missing or too short gives undefined, and the slot then keeps its
      // placeholder.
      const n = done ? s.rollFinal?.groups[def.k]?.[i] : undefined;
      // Compared with undefined and not tested for truth, because 0 is a valid digit in games such
      // as p3.
      const inner = n !== undefined ? ball(n, def.cls) : `<span class="ball ${def.cls} placeholder">?</span>`;
      slots.push(`<span class="slot" data-slot="${place}">${inner}</span>`);
      place++;
    }
  }
  const status = s.rollState === 'rolling' ? '号码生成中…' : done ? '本次号码已生成并保存' : '点击下方按钮随机生成一组号码';
  // Six lamps start 0.15 s apart, from 0.00s to 0.75s, which makes the light run along the row.
  const lamps = Array.from({ length: 6 }, (_, i) => `<i class="lamp" style="animation-delay:${(i * 0.15).toFixed(2)}s"></i>`).join('');
  // `done` already implies that rollFinal is set; it is tested again because the type checker does
  // not carry that over to a mutable property.
  const result =
    done && s.rollFinal
      ? `<div class="card result"><div class="rt">本次生成号码</div><div class="balls">${balls(defs, s.rollFinal.groups, 'pop')}</div>` +
        `<div class="time">${fmtDate(s.rollFinal.ts)} · 纯随机生成，无奖金、不可兑奖</div>` +
        `<button type="button" class="btn secondary" data-act="roll">再生成一组</button></div>`
      : '';
  // addRecord puts new records at the front, so index 0 is the newest; on an empty list this is
  // undefined and the card is left out.
  const latest = s.draws[0];
  const recent =
    !done && latest
      ? `<div class="card recent"><h2 class="section">最近一次生成号码</h2><div class="balls">${balls(defs, latest.groups, 'sm')}</div><div class="time">${fmtDate(latest.ts)}</div></div>`
      : '';
  // The roll button is disabled while rolling, which keeps it from starting a second roll. More
  // than 10 slots add the class "many"; exactly 10 do not.
  return (
    `<section class="scr draw ${themeClass(s.game)}">` +
    appbar('号码生成', '本机随机生成 · 纯娱乐模拟', isBlue(s.game)) +
    gameChips(s.game, 'draw-game') +
    `<div class="machine"><div class="lamps">${lamps}</div><div class="mt">${r.name} · 随机号码生成</div>` +
    `<div class="slots${count > 10 ? ' many' : ''}">${slots.join('')}</div><div class="status" id="roll-status">${status}</div></div>` +
    `<button type="button" class="btn primary" id="roll-btn" data-act="roll"${s.rollState === 'rolling' ? ' disabled' : ''}>${drawButtonLabel(s.rollState)}</button>` +
    result +
    recent +
    `<div class="notice red">⚠️ 生成号码由本机随机产生，<b>与官方开奖无关</b>，不构成任何投注、中奖或兑奖依据。</div>` +
    `</section>`
  );
}

/**
 * Two views of the same records: the list and the hit count follow the filter, while the frequency
 * panel counts all stored records whatever is chosen.
 */
export function recordScreen(s: ViewState): string {
  const r = GAMES[s.game];
  const defs = drawGroupsFor(s.game);
  // One span serves all groups, so a chip stands for a number and not for a group: qxc gets the 15
  // chips 00 to 14, although not each of its groups need reach 14.
  const [lo, hi] = recRange(s.game);
  // Keeps the stored order, newest first. With nothing chosen recMatch accepts each record, so the
  // full list shows.
  const matching = s.draws.filter((d) => recMatch(s.game, d.groups, s.recFilter, s.recMode));
  const chips: string[] = [];
  for (let n = lo; n <= hi; n++) {
    chips.push(`<span class="num${s.recFilter.includes(n) ? ' on' : ''}" data-act="rec-num" data-arg="${n}">${pad(n)}</span>`);
  }
  // Balls take the game's theme colour rather than a group's, since the counts are over the groups
  // together. An empty row, as for the hot numbers without records, gets a text instead.
  const freqRow = (title: string, entries: readonly { n: number; count: number }[], cls: string): string =>
    `<div class="frow ${cls}"><div class="fl">${title}</div><div class="fballs">` +
    (entries.length === 0
      ? '<span class="none">暂无数据</span>'
      : entries.map((e) => `<span class="fb">${ball(e.n, r.theme, 'sm')}<i class="cnt">${e.count}</i></span>`).join('')) +
    `</div></div>`;
  let freq = '';
  // Counted only while the panel is open.
  if (s.recFreq) {
    // A number can stand in both rows. p3 has just 10 numbers, so once all have been drawn, two
    // rows of 8 share at least 6.
    const data = recFreqData(s.game, s.draws);
    freq =
      `<div class="freq">${freqRow('出现较多', data.hot, 'hot')}${freqRow('出现较少', data.cold, 'cold')}` +
      `<div class="note">统计本机最近 ${s.draws.length} 组随机号码的出现次数，仅作娱乐参考，不代表冷热规律或预测。</div></div>`;
  }
  let list: string;
  // Must come before the test for matches: without records there are no matches either, and the
  // page would offer to clear the filter instead of leading to the draw screen.
  if (s.draws.length === 0) {
    list = empty('📜', '暂无号码记录', '去「号码生成」页随机生成一组吧', '<button type="button" class="btn primary" data-act="go" data-arg="#/draw">去生成</button>');
  } else if (matching.length === 0) {
    list = empty('🔍', '没有符合筛选条件的记录', '可减少所选号码或切换“包含任一”', '<button type="button" class="btn secondary" data-act="rec-clear-sel">清空筛选</button>');
  } else {
    // A record without a source, such as one taken over from the older store, gets the same text
    // as a random one.
    list = matching
      .map(
        (d) =>
          `<div class="card rec"><div class="row"><span class="gtag ${r.theme}">${r.name}</span><span class="time">${fmtDate(d.ts)}</span></div>` +
          `<div class="balls">${balls(defs, d.groups, 'sm')}</div>` +
          `<div class="src">${d.src === 'algo' ? '号码算法 · 娱乐生成' : '本机随机 · 娱乐生成'}</div></div>`,
      )
      .join('');
  }
  const modeBtn = (mode: FilterMode, label: string): string =>
    `<span class="mode${s.recMode === mode ? ' on' : ''}" data-act="rec-mode" data-arg="${mode}">${label}</span>`;
  // Two actions with similar names differ in reach: rec-clear-sel belongs to the chosen numbers,
  // rec-clear to the records themselves.
  return (
    `<section class="scr record ${themeClass(s.game)}">` +
    appbar('号码记录', '本机保存最近 30 组 · 可按号码筛选', isBlue(s.game)) +
    gameChips(s.game, 'rec-game') +
    `<div class="card filter"><div class="row"><h2>🔍 号码筛选</h2><span class="hits">命中 ${matching.length}/${s.draws.length} 组</span></div>` +
    `<div class="modes">${modeBtn('all', '包含全部所选')}${modeBtn('any', '包含任一所选')}</div>` +
    `<div class="nums">${chips.join('')}</div>` +
    `<button type="button" class="btn secondary small" data-act="rec-clear-sel">清空选择</button>` +
    `<div class="note">选择号码后，仅列出包含这些号码的历史生成记录；筛选只作用于本机随机数据，不预测未来、不提高中奖概率。</div></div>` +
    `<div class="card"><div class="freq-toggle" data-act="rec-freq">📊 号码出现次数统计 ${s.recFreq ? '▲' : '▼'}</div>${freq}</div>` +
    `<div class="section row"><h2>历史记录（${matching.length}）</h2><span class="link" data-act="rec-clear">清空记录</span></div>` +
    list +
    `</section>`
  );
}

/**
 * Pairs of a bold lead and its text, put into the page unescaped, so characters with a meaning in
 * markup must be written as entities.
 */
const NOTICE_ITEMS: readonly [string, string][] = [
  ['1. 非官方应用。', '本应用是个人制作的随机数与号码算法娱乐工具，与中国福利彩票、中国体育彩票及任何官方机构均无关联，不使用任何官方标识，也不提供官方开奖结果。'],
  ['2. 不售彩、不投注、不兑奖。', '本应用不销售彩票，不接受投注，不涉及任何支付、奖金或兑奖；生成的号码仅为娱乐参考，不具备任何效力。'],
  ['3. 不预测结果。', '彩票开奖是独立的随机事件，任何方法都无法预测；凡是承诺预测中奖的说法都是骗局。'],
  ['4. 合规购买。', '彩票由国家特许经营，互联网销售彩票已被禁止；请只通过合法的线下销售网点购买，并以官方公布的开奖结果和规则为准。'],
  ['5. 理性娱乐。', '请量力而行，不要大额投入、倍投或借贷购彩；未满 18 周岁不得参与。'],
  ['6. 玩法说明。', '本应用对六种玩法的号码结构做了简化，具体以官方规则为准。'],
  ['7. 数据存储。', '机选号码与生成记录只保存在本机的本地存储中，不会上传；清除浏览器数据后将会丢失。'],
];

/**
 * Takes no state and keeps the red theme whichever game is selected.
 */
export function noticeScreen(): string {
  return (
    `<section class="scr notice-page theme-red">` +
    appbar('免责声明', '使用前请阅读', false) +
    `<div class="card statements">${NOTICE_ITEMS.map(([head, body]) => `<p><b>${head}</b>${body}</p>`).join('')}</div>` +
    `<div class="notice">🌿 理性购彩，享受娱乐；生活比中奖更重要。</div>` +
    `</section>`
  );
}
