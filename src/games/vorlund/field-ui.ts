// The battle screen's dock (deploy and tactical support), the arsenal and
// support dialogs, the equipment icons and the page's one focus trap. No
// rules live here: the page's callbacks do every action.
import './field-ui.css';
import { html, raw } from '../../lib/escape.ts';
import {
  ARSENAL_NOTE, CATEGORIES, EQUIPMENT, SUPPORTS, WEAPONS, available, usableSupport,
  type Equipment, type EquipmentId, type Support, type SupportId,
} from './arsenal.ts';
import type { MissionRecord } from './campaign.ts';
import type { Battle, Phase } from './engine-v3.ts';
import { equipmentIcon } from './field-icons.ts';

/**
 * Passed on so that a user of the catalogue can take the icons from the same module.
 */
export { equipmentIcon };

/** What the page lends the dock and its dialogs. */
export interface FieldApi {
  battle(): Battle | null;
  level(): MissionRecord;
  /**
   * Null means that no type is chosen; the dock then keeps showing the last one.
   */
  selected(): EquipmentId | null;
  /**
   * Called after a dialog has paused or resumed the battle, so that the page shows the new phase.
   */
  sync(): void;
  /**
   * Must insert the markup before it returns, because the openers look up their root immediately,
   * and must keep onClose for close to run.
   */
  dialog(markup: string, onClose?: () => void): void;
  /**
   * Must run the onClose given to dialog. Resuming the battle and returning the focus both depend
   * on it.
   */
  close(): void;
  choose(id: EquipmentId | null): void;
  support(id: SupportId): void;
}

/** What the catalogue reads of a level record. */
type Level = Pick<MissionRecord, 'chapter' | 'scene'>;

/** The home screen's catalogue shows what the first chapter offers. */
const BROWSE_LEVEL: Level = { chapter: 1, scene: 'rail' };
const ALL = '全部';
/**
 * Supports carry no category of their own, so they get this one. The filter compares exact
 * strings, so a tab shows them only if its name in CATEGORIES is the same.
 */
const SUPPORT_CATEGORY = '支援';

/** One catalogue card: an equipment type or a support, in one shape. */
export interface Item {
  readonly id: EquipmentId | SupportId;
  readonly name: string;
  readonly category: string;
  readonly unlock: number;
  readonly cost: number;
  readonly description: string;
  /**
   * ITEMS sets either equipment or support on an entry, not both, and the code below tells the two
   * kinds apart by which one is present.
   */
  readonly equipment?: Equipment;
  readonly support?: Support;
}

/**
 * Equipment comes first, then supports, and the cards appear in this order.
 */
const ITEMS: readonly Item[] = [
  ...EQUIPMENT.map((e): Item => ({ id: e.id, name: e.name, category: e.category, unlock: e.unlock, cost: e.cost, description: e.description, equipment: e })),
  ...SUPPORTS.map((s): Item => ({ id: s.id, name: s.name, category: SUPPORT_CATEGORY, unlock: s.unlock, cost: s.cost, description: s.description, support: s })),
];
/**
 * One map serves both kinds, so ids must be unique across equipment and supports: with a repeated
 * id the later entry would replace the earlier one.
 */
const ITEM_BY_ID: ReadonlyMap<string, Item> = new Map(ITEMS.map((i) => [i.id, i]));

/**
 * Null until initFieldUI runs, and until then the openers do nothing. The dock's listeners read it
 * at click time, so a later initFieldUI takes effect on buttons that already exist.
 */
let api: FieldApi | null = null;
let category = ALL;
/**
 * The type named on the dock. It outlives the page's selection, so the label still has a name
 * after the marker is cleared.
 */
let selectedEquipment: EquipmentId = 'rifle';
let returnFocus: HTMLElement | null = null;

/** Numbers as the shortest decimal that reads back as the same value (0.82, 2.25, 1.1). */
export function decimal(value: number): string {
  return String(value);
}

/** The card's price line. */
export function costLine(item: Item): string {
  if (item.support) return `${item.cost} 补给 · 冷却 ${decimal(item.support.cooldown)}秒`;
  // Tested before the range, so an equipment type with a role is priced as a facility and its
  // range is not printed.
  if (item.equipment?.role) return `${item.cost} 补给 · 保障设施`;
  return `${item.cost} 补给 · 射程 ${decimal(item.equipment?.range ?? 0)}`;
}

/** The details paragraph: the description, then each figure the item has. */
export function detailText(item: Item): string {
  const e = item.equipment;
  const s = item.support;
  const damage = e ? e.damage : s?.damage ?? 0;
  let text = item.description;
  // Zero damage drops the whole sentence, radius included. For the strike it becomes damage 155,
  // then a delay of 1.1 in place of an interval, then radius 95.
  if (damage) {
    text += ` 基础伤害 ${decimal(damage)}；`;
    if (e?.interval) text += `攻击间隔 ${decimal(e.interval)}秒`;
    else if (s?.delay) text += `延迟 ${decimal(s.delay)}秒`;
    text += `；范围 ${decimal(e ? e.splash : s?.splash ?? 0)}。`;
  }
  if (s) text += ` 支援冷却 ${decimal(s.cooldown)}秒。`;
  if (e) text += ` 对装甲伤害系数 ${decimal(e.armor)}。`;
  // A missing dead zone and one of 0 are treated alike: neither prints a sentence.
  if (e?.minRange) text += ` 近距盲区 ${decimal(e.minRange)}。`;
  if (e?.role) text += ' 同类设施不叠加。';
  return text;
}

export function catalogueItem(id: string): Item | undefined {
  return ITEM_BY_ID.get(id);
}

/**
 * Builds one card. A locked item still gets its card and its details button; only the deploy
 * button is disabled, and its label names the chapter that unlocks it. Supports get no deploy
 * button even in deploy mode, since they are called from the other dialog.
 */
function card(item: Item, level: Level, deploy: boolean): string {
  const open = available(item, level);
  const button = deploy && item.equipment
    ? html`<button type="button" class="primary" data-deploy="${item.id}"${raw(open ? '' : ' disabled')}>${open ? '部署' : `第${item.unlock}章`}</button>`
    : '';
  return html`<article class="arsenal-card${open ? '' : ' locked'}" data-item="${item.id}">
<div class="arsenal-icon">${raw(equipmentIcon(item.id))}</div>
<div class="arsenal-text"><p class="arsenal-meta">${item.category} · 第${item.unlock}章解锁</p><h3>${item.name}</h3><p class="arsenal-desc">${item.description}</p><p class="arsenal-cost">${costLine(item)}</p></div>
<div class="arsenal-buttons"><button type="button" class="ghost" data-detail="${item.id}">详情</button>${raw(button)}</div>
</article>`;
}

/**
 * Reads the module's category, so callers must set that first. Level and deploy must be the values
 * the dialog was opened with, or the redrawn cards would lose their buttons or change their locks.
 */
function cards(level: Level, deploy: boolean): string {
  const shown = category === ALL ? ITEMS : ITEMS.filter((i) => i.category === category);
  return shown.map((i) => card(i, level, deploy)).join('');
}

function tabs(): string {
  return CATEGORIES.map((c) => {
    const on = c === category;
    return html`<button type="button" class="arsenal-tab${on ? ' active' : ''}" data-category="${c}" aria-pressed="${on ? 'true' : 'false'}">${c}</button>`;
  }).join('');
}

/**
 * The details region is in the markup from the start, though empty, because a live region is
 * announced when its content changes while it is already on the page.
 */
function arsenalMarkup(level: Level, deploy: boolean): string {
  return html`<article class="arsenal-dialog">
<p class="eyebrow">S3 · 军械与保障</p>
<h2>${deploy ? '选择本章部署装备' : '武器与设施图鉴'}</h2>
<p class="arsenal-summary">${deploy ? `第 ${level.chapter} 章 · 点击已解锁装备，再点战场「＋」部署。` : '查看全部类别及解锁章节。进入对应章节后可用，每类均有独立作用。'}</p>
${raw(deploy ? '<button type="button" id="arsenal-clear" class="ghost">收起部署标记</button>' : '')}
<div class="arsenal-tabs" role="group" aria-label="装备类别">${raw(tabs())}</div>
<div id="arsenal-details" class="arsenal-details" role="status" aria-live="polite"></div>
<div class="arsenal-grid">${raw(cards(level, deploy))}</div>
<p class="arsenal-note">${ARSENAL_NOTE}</p>
</article>`;
}

/** What an opening of a battle dialog did, so that closing undoes only that. */
interface Opening {
  /**
   * Kept so that closing resumes the battle that was paused, even if the page holds another by
   * then.
   */
  battle: Battle | null;
  /** The phase the battle had when the dialog opened. */
  phase: Phase | null;
  /**
   * True only if this opening caused the pause. A battle paused earlier, or one that has ended,
   * gives false and is left alone on closing.
   */
  paused: boolean;
}

function rememberFocus(): void {
  const active = document.activeElement;
  // The body being active means that nothing in particular had the focus, so there is nothing to
  // return to.
  returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
}

function restoreFocus(): void {
  const target = returnFocus;
  returnFocus = null;
  // The element may have been removed while the dialog was open, so it is focused only if still in
  // the document. Scrolling is suppressed so the page does not jump.
  if (target?.isConnected) target.focus({ preventScroll: true });
}

/** Remembers the focus and pauses the battle; a pause the battle refuses is not undone later. */
function pauseForPanel(page: FieldApi): Opening {
  // Must come before the sync, which can disable the dock button that was just pressed, and before
  // the dialog can move the focus.
  rememberFocus();
  const battle = page.battle();
  // Read before pausing; afterwards it would be 'paused' and the support cards could not tell a
  // running battle from one between waves.
  const phase = battle ? battle.phase : null;
  const paused = battle ? battle.pause() : false;
  page.sync();
  return { battle, phase, paused };
}

/**
 * Returns the action for closing. The order matters: resume, then sync, then focus, because
 * updateFieldUI disables the dock buttons during a pause and a disabled button cannot take the
 * focus. With a null opening, as when browsing, only the focus is restored.
 */
function closer(page: FieldApi, opening: Opening | null): () => void {
  return () => {
    if (opening?.paused && opening.battle) opening.battle.resume();
    if (opening) page.sync();
    restoreFocus();
  };
}

function dockCommand(id: string, title: string, line: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = 'dock-command';
  const bold = document.createElement('b');
  bold.textContent = title;
  const small = document.createElement('small');
  small.textContent = line;
  button.append(bold, small);
  return button;
}

/**
 * May be called again: the page is replaced each time, while buttons and listeners are added only
 * where they are absent. If the action bar or the home links are not on the page, that part is
 * skipped.
 */
export function initFieldUI(page: FieldApi): void {
  api = page;
  const bar = document.getElementById('battle-actions');
  if (bar && !document.getElementById('deploy-open')) {
    const deploy = dockCommand('deploy-open', '部署部队', dockLabel());
    // updateFieldUI finds the label by this id and rewrites it when the choice changes.
    deploy.querySelector('small')!.id = 'deploy-label';
    deploy.addEventListener('click', () => {
      if (api) openArsenal(api.level(), true);
    });
    const support = dockCommand('support-open', '战术支援', '火力 / 保障');
    support.addEventListener('click', () => openSupport());
    bar.prepend(deploy, support);
  }
  const links = document.querySelector('#home .home-links');
  if (links && !document.getElementById('arsenal-home')) {
    const separator = document.createElement('span');
    separator.className = 'link-sep';
    separator.setAttribute('aria-hidden', 'true');
    separator.textContent = '·';
    const home = document.createElement('button');
    home.type = 'button';
    home.id = 'arsenal-home';
    home.className = 'link';
    home.textContent = '武器与设施';
    home.addEventListener('click', () => openArsenal(BROWSE_LEVEL));
    links.append(separator, home);
  }
  installTrap();
  installBackdrop();
}

export function openArsenal(level: Level, deploy = false): void {
  const page = api;
  if (!page) return;
  // Reset before the markup is built, since both the tabs and the cards read it; otherwise the
  // dialog would reopen on the last tab used.
  category = ALL;
  let opening: Opening | null = null;
  // Only deploy mode touches the battle. Browsing leaves opening null, so its closing neither
  // resumes nor syncs.
  if (deploy) opening = pauseForPanel(page);
  else rememberFocus();
  page.dialog(arsenalMarkup(level, deploy), closer(page, opening));
  const root = document.querySelector<HTMLElement>('#modal-content .arsenal-dialog');
  // One listener on the dialog's root serves all buttons, so cards redrawn by a category change
  // need no new listeners.
  root?.addEventListener('click', (event) => {
    const target = (event.target as HTMLElement).closest<HTMLButtonElement>('button');
    if (!target) return;
    if (target.id === 'arsenal-clear') {
      // Null clears the page's selection before the closing sync runs, so that sync already sees
      // it cleared.
      page.choose(null);
      page.close();
    } else if (target.dataset['category'] !== undefined) {
      showCategory(root, target.dataset['category'], level, deploy);
    } else if (target.dataset['detail'] !== undefined) {
      showDetails(root, target.dataset['detail']);
    } else if (target.dataset['deploy'] !== undefined) {
      deployType(page, target.dataset['deploy'], level);
    }
  });
}

function showCategory(root: HTMLElement, chosen: string, level: Level, deploy: boolean): void {
  if (!CATEGORIES.includes(chosen)) return;
  // Set before cards is called below, which filters by it. The tabs are then updated in place
  // rather than rebuilt, so the pressed one keeps the focus.
  category = chosen;
  for (const tab of root.querySelectorAll<HTMLElement>('[data-category]')) {
    const on = tab.dataset['category'] === chosen;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  const details = root.querySelector('#arsenal-details');
  // The details may describe an item that the new category does not show.
  if (details) details.innerHTML = '';
  const grid = root.querySelector('.arsenal-grid');
  if (grid) grid.innerHTML = cards(level, deploy);
}

function showDetails(root: HTMLElement, id: string): void {
  const item = ITEM_BY_ID.get(id);
  const details = root.querySelector<HTMLElement>('#arsenal-details');
  if (!item || !details) return;
  details.innerHTML = html`<b>${item.name} · 第${item.unlock}章解锁</b><p>${detailText(item)}</p>`;
  // The optional call allows for a DOM that has no scrollIntoView.
  details.scrollIntoView?.({ block: 'nearest' });
}

function deployType(page: FieldApi, id: string, level: Level): void {
  const item = ITEM_BY_ID.get(id);
  // A disabled button can still be pressed from script; a locked type never deploys.
  if (!item?.equipment || !available(item, level)) return;
  // Set before closing, because the closing sync may already redraw the dock label.
  selectedEquipment = item.equipment.id;
  page.choose(item.equipment.id);
  page.close();
  // Refreshes the label in any case: while browsing, the dialog's closing does not sync.
  updateFieldUI(page.battle());
}

/** The state a support card shows, from the battle and the phase before the dialog paused it. */
export interface SupportCard {
  usable: boolean;
  /** Whole seconds of cooldown left, 0 when ready. */
  remaining: number;
  /**
   * Whether the button is enabled. It needs more than usable: enough supply, no cooldown, a
   * fitting phase and, for repair, a damaged line.
   */
  callable: boolean;
  status: string;
}

/**
 * Only the fields that are read, so a plain object can stand in for a battle.
 */
type SupportBattle = Pick<Battle, 'gold' | 'health' | 'cooldowns'> & { readonly level: Level };

export function supportCard(support: Support, battle: SupportBattle, phase: Phase | null): SupportCard {
  const usable = usableSupport(support, battle.level);
  // Rounded up so that the card does not show 0 while time is left: 3.05 becomes 4 and 0.2 becomes
  // 1. A support with no recorded cooldown counts as 0.
  const remaining = Math.max(0, Math.ceil(battle.cooldowns[support.id] ?? 0));
  // Phase is the one from before the dialog's pause. Repair may also be called between waves; the
  // others need a running battle.
  const inPhase = phase === 'running' || (support.id === 'repair' && phase === 'between');
  // A supply equal to the price is enough. Repair is refused at health 100, where it would have
  // nothing to restore.
  const callable = usable && battle.gold >= support.cost && remaining === 0 && inPhase && (support.id !== 'repair' || battle.health < 100);
  let status: string;
  // The status names only the lock or the cooldown, so a card can read as ready and still be
  // disabled for lack of supply or because of the phase.
  if (usable) status = remaining > 0 ? `${remaining}秒冷却` : '已就绪';
  else status = battle.level.chapter < support.unlock ? `第${support.unlock}章解锁` : '本关无水域支援条件';
  return { usable, remaining, callable, status };
}

function supportMarkup(battle: Battle, phase: Phase | null): string {
  const list = SUPPORTS.map((s) => {
    const view = supportCard(s, battle, phase);
    return html`<article class="support-card${view.usable ? '' : ' locked'}">
<div class="arsenal-icon">${raw(equipmentIcon(s.id))}</div>
<div class="support-text"><h3>${s.name}</h3><p class="arsenal-desc">${s.description}</p><p class="arsenal-cost">${s.cost} 补给 · ${view.status}</p></div>
<button type="button" class="${view.callable ? 'primary' : 'ghost'}" data-call="${s.id}"${raw(view.callable ? '' : ' disabled')}>${view.callable ? '呼叫' : '暂不可用'}</button>
</article>`;
  }).join('');
  return html`<article class="support-dialog">
<p class="eyebrow">战术支援 · 按需呼叫</p>
<h2>火力与保障</h2>
<p class="arsenal-summary">选择支援后返回战场。炮火类需要点按目标区域，号令与抢修立即生效。查看期间暂停战局。</p>
<div class="support-grid">${raw(list)}</div>
</article>`;
}

export function openSupport(): void {
  const page = api;
  const battle = page?.battle();
  if (!page || !battle) return;
  // Pauses before the markup is built, so supply and cooldowns on the cards stay true while the
  // dialog is open.
  const opening = pauseForPanel(page);
  page.dialog(supportMarkup(battle, opening.phase), closer(page, opening));
  const root = document.querySelector<HTMLElement>('#modal-content .support-dialog');
  root?.addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>('[data-call]');
    const support = button ? SUPPORTS.find((s) => s.id === button.dataset['call']) : undefined;
    // The disabled state was fixed when the dialog opened, which holds because the battle is
    // paused in the meantime.
    if (!button || button.disabled || !support) return;
    // Closing first resumes the battle, so the support is taken in the running phase.
    page.close();
    page.support(support.id);
  });
}

function dockLabel(): string {
  // Falls back to the rifle if the remembered id has no entry of its own in WEAPONS, so the label
  // can be built.
  const entry = Object.hasOwn(WEAPONS, selectedEquipment) ? WEAPONS[selectedEquipment] : WEAPONS.rifle;
  return `${entry.name} · ${entry.cost}`;
}

export function updateFieldUI(battle: Battle | null): void {
  // Without a battle the dock keeps its last state; nothing is cleared.
  if (!battle) return;
  const chosen = api?.selected();
  // An empty selection does not overwrite the remembered type, so the label keeps naming it.
  if (chosen) selectedEquipment = chosen;
  const label = document.getElementById('deploy-label');
  const text = dockLabel();
  // Written only on a change: an unchanged write still invalidates the layout every HUD sync.
  if (label && label.textContent !== text) label.textContent = text;
  const task = document.getElementById('challenge-card');
  // The second argument makes toggle set or remove the class outright, so repeated syncs do not
  // flip it. A missing task card counts as hidden.
  document.getElementById('battle-bottom')?.classList.toggle('has-challenge', task !== null && !task.hidden);
  const paused = battle.phase === 'paused';
  for (const id of ['deploy-open', 'support-open']) {
    const button = document.getElementById(id) as HTMLButtonElement | null;
    if (button) button.disabled = paused;
  }
}

// ---- the focus trap and the backdrop ----

const FOCUSABLE = 'button:not([disabled]), select:not([disabled]), input:not([disabled]), a[href], summary';

/** The surface keys belong to: the sound panel over everything, else the open dialog's card. */
function topmostSurface(): { surface: HTMLElement; sound: boolean } | null {
  // Checked first, so with both open Tab stays in the sound panel and Escape goes to it instead of
  // the dialog.
  const panel = document.getElementById('audio-panel');
  if (panel && !panel.hidden) return { surface: panel, sound: true };
  const modal = document.getElementById('modal');
  const card = modal && !modal.hidden ? modal.querySelector<HTMLElement>('.modal-card') : null;
  return card ? { surface: card, sound: false } : null;
}

export function focusables(surface: HTMLElement): HTMLElement[] {
  // Elements that are not rendered have no client rectangles. Dropping them matters because a
  // hidden close button would otherwise count as the first or last stop and break the wrap.
  return [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/**
 * Steps in only at the edges. With three items, Tab on the third goes to the first and Shift+Tab
 * on the first goes to the third; on the second the target is null and the browser moves the focus
 * itself. Focus outside the surface is brought back to one end.
 */
function onTrapKey(event: KeyboardEvent): void {
  const top = topmostSurface();
  if (!top) return;
  if (event.key === 'Escape' && top.sound) {
    // Stopped here, the page's own Escape neither pauses nor closes the dialog beneath.
    event.preventDefault();
    event.stopImmediatePropagation();
    top.surface.querySelector<HTMLElement>('#audio-close')?.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(top.surface);
  if (items.length === 0) return;
  const active = document.activeElement;
  // Also true when the focused element was removed, for example by a redraw, and the focus fell
  // back to the body.
  const outside = !(active instanceof Node) || !top.surface.contains(active);
  const target = event.shiftKey
    ? (outside || active === items[0] ? items[items.length - 1] : null)
    : (outside || active === items[items.length - 1] ? items[0] : null);
  if (!target) return;
  event.preventDefault();
  target.focus();
}

let trapInstalled = false;

function installTrap(): void {
  if (trapInstalled) return;
  trapInstalled = true;
  // Registered for the capture phase, so it runs before the page's bubbling key handlers and can
  // stop Escape from reaching them. The flag above keeps it to one listener however often
  // initFieldUI runs.
  document.addEventListener('keydown', onTrapKey, true);
}

function installBackdrop(): void {
  const modal = document.getElementById('modal');
  if (!modal || modal.dataset['backdrop']) return;
  // The mark sits on the element rather than in a module variable, so a new modal element gets its
  // own listener while the same one is not wired twice.
  modal.dataset['backdrop'] = '1';
  modal.addEventListener('click', (event) => {
    const close = document.getElementById('modal-close');
    // Only a click on the backdrop itself has the modal as its target; one inside the card does
    // not. Going through the close button runs the page's usual closing, and a dialog whose close
    // button is hidden cannot be dismissed this way.
    if (event.target === modal && close && !close.hidden) close.click();
  });
}
