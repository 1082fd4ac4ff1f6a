// What the page shows of the scored-challenge client: the one client of the
// page load, the region form in the page's dialog, the leaderboard screen
// and the home screen's honour line. Every text from the host or the server
// is escaped where it joins markup; numbers come checked from the client.
import { html, raw, type TrustedMarkup } from '../../lib/escape.ts';
import { pageCompetition, regionFormMarkup, type Boards, type MineEntry, type PlayerEntry, type Profile, type RegionEntry } from './competition.ts';
import { PROVINCES, THRESHOLDS, TITLES, honor } from './narrative.ts';

/** The page's only client; set up at load so `__vorlundReply` exists before any request. */
export const competition = pageCompetition(() => renderHonor());

/** The loaded profile, none until the host has sent one. */
export function profile(): Profile | null {
  return competition.getProfile();
}

/**
 * The region form. It takes the dialog's content and hides its ×, but leaves
 * the dialog's close callback as it was, so Escape still runs the callback of
 * the dialog it replaced. Saving calls `onDone`, "返回" calls `onCancel`.
 */
export function regionForm(onDone: () => void, onCancel: () => void = onDone): void {
  const modal = document.getElementById('modal');
  const content = document.getElementById('modal-content');
  // On a page without the dialog nothing is drawn and neither callback runs, so a caller must not
  // count on one of them being called.
  if (!modal || !content) return;
  content.innerHTML = regionFormMarkup(profile()?.province ?? '');
  modal.hidden = false;
  const close = document.getElementById('modal-close');
  if (close) close.hidden = true;
  // The card may still be scrolled from the dialog that was open before. The second optional call
  // covers DOM implementations whose elements have no scrollTo.
  modal.querySelector('.modal-card')?.scrollTo?.(0, 0);
  // These three lookups rely on the ids that regionFormMarkup writes. If an id changes there,
  // wiring or using the form throws here, because the non-null assertions hide the gap from the
  // type checker.
  const save = content.querySelector<HTMLButtonElement>('#region-save')!;
  const choice = content.querySelector<HTMLSelectElement>('#region-choice')!;
  const error = content.querySelector<HTMLElement>('#region-error')!;
  content.querySelector('#region-back')!.addEventListener('click', () => onCancel());
  save.addEventListener('click', () => {
    // Disabled while the request is out, so a double click cannot send two saves. Both outcomes
    // below enable the button again.
    save.disabled = true;
    error.textContent = '';
    competition.saveRegion(choice.value).then(
      () => {
        save.disabled = false;
        // The reply may come after the player has moved on to another dialog.
        if (save.isConnected) onDone();
      },
      (failure: unknown) => {
        // A failure leaves the form open with the chosen region, ready for another try. The
        // message goes in as textContent, so host text is not parsed as markup.
        save.disabled = false;
        error.textContent = failure instanceof Error ? failure.message : String(failure);
      },
    );
  });
  // Focus waits for the next frame, after the dialog has been unhidden. preventScroll keeps the
  // card at the top, where the scrollTo above put it.
  requestAnimationFrame(() => choice.focus({ preventScroll: true }));
}

// ---- leaderboard screen ----------------------------------------------------

export type BoardTab = 'personal' | 'local' | 'regions';

/**
 * Fragments joined around the season: for S3 the status reads "服务器已更新 · S3 征程总榜", and the season
 * line is "S3" followed by seasonTail.
 */
export const BOARD_TEXTS = {
  loading: '正在读取真实榜单…',
  updated: '服务器已更新 · ',
  updatedTail: ' 征程总榜',
  failedBox: '暂时无法读取榜单。已有游戏进度仍保留，请稍后刷新。',
  seasonTail: ' · VORLUND',
} as const;

/** Digit grouping of the device's locale. */
const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const group = (n: number): string => grouping.format(n);

/**
 * Set by the tab clicks and read by markTabs, boards and renderBoard. It lives as long as the
 * page, so reopening the screen keeps the last tab.
 */
let boardTab: BoardTab = 'personal';
/** Counts board loads: only the reply of the latest one is drawn. */
let requestGeneration = 0;
let toCampaign: () => void = () => undefined;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * A missing element gives undefined, which is not false, so a page without the leaderboard counts
 * as not showing it.
 */
const boardsVisible = (): boolean => el('leaderboards')?.hidden === false;

function provinceChoice(): HTMLSelectElement | null {
  return el<HTMLSelectElement>('board-province');
}

function seasonChoice(): number {
  // Anything but 1 or 2 falls back to season 3, including a missing select: Number(undefined) is
  // NaN, which fails both comparisons.
  const value = Number(el<HTMLSelectElement>('board-season')?.value);
  return value === 1 || value === 2 ? value : 3;
}

/**
 * Wires the leaderboard screen and the home honour line once at page start.
 * `open` shows the screen (the page's `openBoards`); `campaign` is where the
 * empty board's button leads (the home screen's choose button).
 */
export function initCompetition(open: () => void, campaign: () => void = () => undefined): void {
  toCampaign = campaign;
  const province = provinceChoice();
  if (province) {
    // The option values are the plain region names, so the chosen value can go to loadBoards as it
    // is, and a profile's region can be assigned to the select directly.
    province.innerHTML = PROVINCES.map((name) => html`<option value="${name}">${name}</option>`).join('');
    province.addEventListener('change', () => void boards());
  }
  el('board-season')?.addEventListener('change', () => {
    const line = el('board-season-line');
    if (line) line.textContent = `S${seasonChoice()}${BOARD_TEXTS.seasonTail}`;
    void boards();
  });
  for (const tab of document.querySelectorAll<HTMLButtonElement>('#board-tabs [data-tab]')) {
    tab.addEventListener('click', () => {
      boardTab = tab.dataset['tab'] as BoardTab;
      const region = profile()?.province ?? '';
      // Each tab click puts the choice back to the player's own region. The includes check matters
      // because assigning a value without an option would leave the select with nothing chosen.
      // Assigning by script fires no change event, so the board loads once, through the call
      // below.
      if (province && PROVINCES.includes(region)) province.value = region;
      void boards();
    });
  }
  el('board-refresh')?.addEventListener('click', () => void boards());
  el('rank-home')?.addEventListener('click', () => open());
  el('rank-campaign')?.addEventListener('click', () => open());
  // The listener sits on the container because every draw replaces the rows, including the empty
  // board's button. A listener on the button itself would be lost with it.
  el('board-rows')?.addEventListener('click', (event) => {
    if ((event.target as HTMLElement).closest('[data-board-go]')) toCampaign();
  });
  el('honor-detail')?.addEventListener('click', toggleHonorList);
  // Drawn once before the profile is requested, so the line has its signed-out text meanwhile. If
  // the load fails, that text stays and the error is dropped.
  renderHonor();
  competition.loadProfile().catch(() => undefined);
}

function markTabs(): void {
  for (const tab of document.querySelectorAll<HTMLElement>('#board-tabs [data-tab]')) {
    const on = tab.dataset['tab'] === boardTab;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  const province = el('board-province-field');
  if (province) province.hidden = boardTab !== 'local';
}

/** Loads and shows the board of the chosen tab, region and season. */
export async function boards(): Promise<void> {
  requestGeneration += 1;
  // This call's own number, compared with the shared counter after the await. If a second click
  // raises the counter from 4 to 5 while load 4 is out, reply 4 is ignored whatever order the two
  // arrive in.
  const generation = requestGeneration;
  markTabs();
  // Cleared before loading so that no old podium or chase line stands under the loading text. Both
  // may still be absent on the first load, since renderBoard creates them through ensurePart.
  for (const id of ['honor-podium', 'board-chase']) {
    const part = el(id);
    if (part) {
      part.hidden = true;
      part.replaceChildren();
    }
  }
  for (const id of ['board-columns', 'board-rules', 'board-rows', 'board-mine']) el(id)?.replaceChildren();
  const status = el('board-status');
  if (status) status.textContent = BOARD_TEXTS.loading;
  // A closed screen counts as stale too. The status then keeps its loading text until the next
  // call of boards starts over.
  const stale = (): boolean => generation !== requestGeneration || !boardsVisible();
  try {
    // Only the local tab sends a region; the others send an empty one. A single reply carries both
    // the personal and the region list, and renderBoard picks between them.
    const data = await competition.loadBoards(boardTab === 'local' ? provinceChoice()?.value ?? '' : '', seasonChoice());
    if (stale()) return;
    renderBoard(data);
    if (status) status.textContent = BOARD_TEXTS.updated + data.season + BOARD_TEXTS.updatedTail;
  } catch (failure) {
    // Failures pass the same test as replies; otherwise a late time-out could write its error over
    // a newer board.
    if (stale()) return;
    if (status) status.textContent = failure instanceof Error ? failure.message : String(failure);
    const rows = el('board-rows');
    if (rows) rows.innerHTML = html`<div class="board-box">${BOARD_TEXTS.failedBox}</div>`;
  }
}

/** Share of the way to the next title, 0..100; full at the top title. */
export function honorProgress(score: number): number {
  // The share is counted from zero, not from the current title's threshold: a score of 300 with
  // the next title at 1200 gives 25. The clamp keeps the bar's width within its track.
  const h = honor(score);
  return h.next === null ? 100 : Math.max(0, Math.min(100, (score / h.next) * 100));
}

function mineMarkup(mine: MineEntry | null): string {
  if (!mine) {
    const invite = competition.native()
      ? '完成首次计分挑战，留下守护记录，为参赛地区贡献先锋分。'
      : '在Morvane App 登录后参加计分挑战。此处展示服务器真实成绩。';
    return html`<p class="mine-title">你的征程，等待落笔</p><p class="mine-invite">${invite}</p>`;
  }
  const h = honor(mine.score);
  const pct = honorProgress(mine.score);
  const rest = h.next === null ? '已达最高游戏荣誉' : `距离下一称号 ${group(h.next - mine.score)} 分`;
  // The title index starts at 0, so the emblem shows it plus one. The progress value is rounded
  // for assistive technology, while the bar's width keeps the fraction.
  return html`<div class="mine-head"><span class="emblem" aria-hidden="true">${h.index + 1}</span><div>
<p class="mine-region">我的征程 · ${mine.province}</p>
<p class="mine-title">${h.name} · 全国第 ${mine.rank ?? '—'} 名</p></div></div>
<p class="mine-score">${group(mine.score)} 分 · ${group(mine.completed)} 关 · ${group(mine.stars)} 星</p>
<div class="mine-bar" role="progressbar" aria-label="游戏荣誉晋升进度" aria-valuenow="${Math.round(pct)}" aria-valuemin="0" aria-valuemax="100"><i style="width:${pct}%"></i></div>
<p class="mine-rest">${rest}</p>`;
}

/**
 * The three headings stand in the order of the three cells rowMarkup writes: rank, who, score.
 * Change the two together.
 */
function columnsMarkup(regions: boolean): string {
  const [a, b, c] = regions ? ['名次', '省级地区 / 参赛人数', '先锋分'] : ['名次', '守护者 / 参赛地区', '征程分'];
  return html`<span>${a}</span><span>${b}</span><span>${c}</span>`;
}

type Entry = PlayerEntry | RegionEntry;
/**
 * Tells the kinds apart by the presence of the name key, not by its value, so a player with an
 * empty name is still a player.
 */
const isRegion = (entry: Entry): entry is RegionEntry => !('name' in entry);

function podiumMarkup(entries: readonly Entry[]): string {
  // An entry without points gets no card, even with a rank of 1 to 3. Ties can give more than
  // three cards, and they keep the order of the list.
  const top = entries.filter((e) => e.score > 0 && e.rank !== null && e.rank <= 3);
  return top.map((e) => {
    const region = isRegion(e);
    const title = region ? e.province : e.name;
    const sub = region ? `${group(e.pioneers)}位先锋共同守护` : e.province;
    return html`<div class="podium-card rank-${e.rank ?? 0}"><span class="medal">${e.rank}</span>
<strong>${title}</strong><small>${sub}</small><b>${group(e.score)}</b><small>${region ? '区域先锋分' : '个人征程分'}</small></div>`;
  }).join('');
}

/** The entry just ahead of the player: the greatest rank still below the player's. */
export function entryAhead(mine: MineEntry | null, personal: readonly PlayerEntry[]): PlayerEntry | undefined {
  const own = mine?.rank;
  if (own === null || own === undefined) return undefined;
  let ahead: PlayerEntry | undefined;
  // The list need not be sorted: for own rank 5 and ranks 2, 4, 1 it ends at 4. Entries sharing
  // the player's rank do not count, of several with the same rank ahead the first is kept, and
  // rank 1 has nobody ahead.
  for (const e of personal) if (e.rank !== null && e.rank < own && (!ahead || e.rank > ahead.rank!)) ahead = e;
  return ahead;
}

function chaseMarkup(data: Boards, regions: boolean): string {
  const line = (big: string, small: string): string => html`<p>${big}</p><small>${small}</small>`;
  if (regions) return line('区域荣誉，来自每一位守护者。', '取本地区个人征程分前20名之和；无有效成绩的地区暂不排名。');
  const ahead = entryAhead(data.mine, data.personal);
  if (ahead && data.mine) {
    // One point more than the difference, because drawing level is not passing: 1200 against 1150
    // gives 51. The lower bound of 1 covers an entry ranked ahead without a higher score.
    const gap = Math.max(1, ahead.score - data.mine.score + 1);
    return line(`距前一位守护者 ${group(gap)} 分可在分数上超越。`, '每关只取最佳分；争取完整防线、精准交接与更高难度。');
  }
  return line('每一次完整接应，都值得被记住。', '通关、守住防线、完成交接，挑战更好的自己。铭记历史，珍爱和平。');
}

/**
 * Marked raw because rowMarkup places the result in another html template, which would otherwise
 * escape the tags a second time.
 */
function rankCell(rank: number | null): TrustedMarkup {
  return raw(html`<span class="board-rank${rank !== null && rank <= 3 ? ' top' : ''}">${rank ?? '—'}</span>`);
}

function rowMarkup(entry: Entry): string {
  if (isRegion(entry)) {
    // The empty check keeps a region without a name from being marked as the player's own when the
    // profile has no region either.
    const own = entry.province !== '' && entry.province === (profile()?.province ?? '');
    const waiting = entry.rank === null ? ' · 待首份战绩' : '';
    return html`<div class="board-row${own ? ' mine' : ''}">${rankCell(entry.rank)}<span class="board-who"><strong>${entry.province}</strong>
<small>${group(entry.participants)} 人参赛 · ${group(entry.pioneers)} 位先锋计入${waiting}</small></span><b class="board-score">${group(entry.score)}</b></div>`;
  }
  const badge = entry.mine ? raw('<em class="me">我</em>') : raw('');
  return html`<div class="board-row${entry.mine ? ' mine' : ''}">${rankCell(entry.rank)}<span class="board-who"><strong>${entry.name}${badge}</strong>
<small>${entry.province} · ${honor(entry.score).name} · ${group(entry.completed)} 关 / ${group(entry.stars)} 星</small></span><b class="board-score">${group(entry.score)}</b></div>`;
}

/**
 * Returns the part, creating it hidden just before the column headings if the page lacks it.
 * renderBoard asks for the podium first and the chase line second, so newly made parts stand in
 * that order.
 */
function ensurePart(id: string): HTMLElement | null {
  const existing = el(id);
  if (existing) return existing;
  const columns = el('board-columns');
  if (!columns?.parentElement) return null;
  const part = document.createElement('div');
  part.id = id;
  part.className = id;
  part.hidden = true;
  columns.parentElement.insertBefore(part, columns);
  return part;
}

/** Draws one boards reply. */
export function renderBoard(data: Boards): void {
  markTabs();
  // Uses the tab at the time of drawing. A tab click also starts a new load, which makes older
  // replies stale, so a reply drawn by boards fits the tab.
  const regions = boardTab === 'regions';
  const entries: readonly Entry[] = regions ? data.regions : data.personal;
  const rules = el('board-rules');
  if (rules) rules.textContent = data.rules;
  const mine = el('board-mine');
  if (mine) mine.innerHTML = mineMarkup(data.mine);
  const columns = el('board-columns');
  if (columns) columns.innerHTML = columnsMarkup(regions);
  const podium = ensurePart('honor-podium');
  const chase = ensurePart('board-chase');
  if (podium) {
    podium.innerHTML = podiumMarkup(entries);
    podium.hidden = podium.childElementCount === 0;
  }
  if (chase) {
    chase.innerHTML = chaseMarkup(data, regions);
    chase.hidden = false;
  }
  const rows = el('board-rows');
  if (!rows) return;
  // The data-board-go attribute on the empty board's button is what the click listener in
  // initCompetition looks for.
  rows.innerHTML = entries.length > 0
    ? entries.map(rowMarkup).join('')
    : html`<div class="board-box"><p>新的征程，等待第一位守护者。</p><small>完成首次有效挑战，点亮个人与地区荣誉。榜单只记录真实成绩。</small>
<button type="button" class="primary" data-board-go>前往Vorlund征程 →</button></div>`;
}

// ---- honour line ----------------------------------------------------------------

/** Redraws the home screen's honour line from the loaded profile. */
export function renderHonor(): void {
  const line = el('home-honor');
  if (!line) return;
  const p = profile();
  // Without a profile the score counts as 0, so the line still shows a title and emblem, and only
  // the detail text asks the player to sign in.
  const h = honor(p?.score ?? 0);
  let detail: string;
  if (p) {
    const tail = h.next === null ? ' · 最高荣誉' : ` · 距晋升 ${group(h.next - p.score)} 分`;
    detail = `${group(p.score)} 征程分 · ${p.province !== '' ? p.province : '待选地区'}${tail}`;
  } else {
    detail = '登录 App，同步征程与荣誉';
  }
  line.innerHTML = html`<span class="emblem" aria-hidden="true">${h.index + 1}</span><div class="honor-text">
<p><b>${h.name}</b> <small>游戏荣誉称号</small></p><p class="honor-detail-line">${detail}</p></div>`;
  const list = el('honor-list');
  // An open list is filled again, so the mark on the current title follows the new score. A closed
  // one waits for toggleHonorList.
  if (list && !list.hidden) fillHonorList(list);
}

function fillHonorList(list: HTMLElement): void {
  const current = honor(profile()?.score ?? 0).index;
  // TITLES and THRESHOLDS are read by the same index, which is also the index honor returns, so
  // the two lists must stay equally long and in the same order.
  list.innerHTML = html`<li class="honor-note">游戏荣誉称号，采用文档中的晋升顺序，不代表真实军衔或历史授衔。</li>` +
    TITLES.map((name, i) => html`<li${raw(i === current ? ' class="current" aria-current="true"' : '')}>${name} <small>${group(THRESHOLDS[i]!)} 分</small></li>`).join('');
}

function toggleHonorList(): void {
  const list = el('honor-list');
  const button = el('honor-detail');
  if (!list) return;
  // Flipped first, so the test below sees the new state: the list is filled on opening and left
  // alone on closing.
  list.hidden = !list.hidden;
  if (!list.hidden) fillHonorList(list);
  button?.setAttribute('aria-expanded', list.hidden ? 'false' : 'true');
}
