// The battle screen's controller: the HUD figures, the unit panel, the timed
// task card, the pause dialog, the retry confirmation, the battle journal and
// the result dialog with the scored result's send. The page's state stays in
// main.ts; this reads it through the record it is given and changes a battle
// only through `act`, `pause` and `resume`.
import { html, raw } from '../../lib/escape.ts';
import { WEAPONS, type Equipment, type EquipmentId } from './arsenal.ts';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { unsyncedText, type Competition, type FinishReply, type PendingResult, type SubmitOutcome } from './competition.ts';
import { chapterImage } from './cover-art.ts';
import type { Battle, Tower } from './engine-v3.ts';
import { updateFieldUI } from './field-ui.ts';
import { starLine } from './main-progress.ts';
import { story } from './main-screens.ts';
import { challengeOrder, narrative } from './narrative.ts';
import type { Renderer } from './renderer.ts';

/** The renderer as the page drives it. */
export type PageRenderer = Renderer;

/** What the page lends the battle screen. */
export interface BattlePage {
  battle(): Battle | null;
  renderer(): PageRenderer | null;
  /** Id of the visible screen. */
  screen(): string;
  /** The start ticket of the current battle when it is a scored run. */
  ticket(): { runId: string; seed: number } | null;
  levels: readonly MissionRecord[];
  dialog(markup: string, onClose?: () => void): void;
  close(): void;
  /** Hides the modal without running its close callback. */
  hideModal(): void;
  notify(text: string): void;
  stopNarration(): void;
  endAiming(): void;
  sound: { readonly paused: boolean; pause(): void; resume(): void; speak(id: string): void };
  openAudioSettings(): void;
  /** Drops the battle and shows the campaign screen (at `chapter`, else the selected one). */
  leave(chapter?: number): void;
  briefing(mission: MissionRecord): void;
  openBoards(): void;
  zoomArt(source: string, title: string, onClose: () => void): void;
  /** Keeps a won battle's stars on the device (the larger of stored and won). */
  recordWin(battle: Battle): void;
  competition: Pick<Competition, 'submitResult' | 'getProfile'>;
}

export const LEVEL_LABELS = ['I 基础', 'II 强化', 'III 精锐'] as const;
export const FACILITY_NOTE = '保障设施每类限一处；升级提升保障效果。';
export const ELITE_NOTE = '精锐装备已就绪 · 集火优先目标';
/** 1.15 to the power 0, 1, 2: the rate of fire at levels 1 to 3. */
const RATE_FACTOR = [1, 1.15, 1.3225] as const;
const MAX_LEVEL = 3;

export interface UnitFigures {
  damage: number;
  /** Shots per second, with one decimal. */
  rate: string;
  range: number;
}

/** A weapon's figures at level 1..3. */
export function unitFigures(entry: Pick<Equipment, 'damage' | 'interval' | 'range'>, level: number): UnitFigures {
  const n = Math.max(1, Math.min(MAX_LEVEL, Math.floor(level)));
  return {
    damage: Math.round(entry.damage * (1 + (n - 1) * 0.55)),
    rate: (RATE_FACTOR[n - 1]! / entry.interval).toFixed(1),
    range: entry.range + (n - 1) * 15,
  };
}

export interface PanelView {
  title: string;
  stats: string;
  next: string;
  upgrade: string;
  upgradeDisabled: boolean;
  recycle: string;
}

/** The unit panel's texts for a unit, with the battle's upgrade price and the supply in hand. */
export function unitPanel(unit: Pick<Tower, 'type' | 'level' | 'investment'>, price: number, gold: number): PanelView {
  const entry = WEAPONS[unit.type as EquipmentId];
  const level = Math.max(1, Math.min(MAX_LEVEL, unit.level));
  const title = `${entry?.name ?? unit.type} · ${LEVEL_LABELS[level - 1]}`;
  let stats: string;
  let next: string;
  if (!entry || entry.role !== undefined) {
    stats = entry?.description ?? '';
    next = FACILITY_NOTE;
  } else {
    const now = unitFigures(entry, level);
    stats = `伤害 ${now.damage} · 射速 ${now.rate}/秒 · 射程 ${now.range}`;
    if (level < MAX_LEVEL) {
      const up = unitFigures(entry, level + 1);
      next = `下级：伤害 ${up.damage} / 射速 ${up.rate} / 射程 ${up.range}`;
    } else {
      next = ELITE_NOTE;
    }
  }
  const top = level >= MAX_LEVEL;
  return {
    title,
    stats,
    next,
    upgrade: top ? '已满级' : `升级 · ${price}`,
    upgradeDisabled: top || gold < price,
    recycle: `撤回 · +${Math.floor(unit.investment * 0.65)}`,
  };
}

/** The next-wave button for a phase and the intermission left in seconds. */
export function nextWave(phase: string, intermission: number): { label: string; enabled: boolean } {
  if (phase === 'deploy') return { label: '开始阻击 →', enabled: true };
  if (phase === 'between') return { label: `下一波 · ${Math.ceil(Math.max(0, intermission))} 秒`, enabled: true };
  if (phase === 'paused') return { label: '已暂停', enabled: false };
  return { label: '阻击进行中', enabled: false };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the unit panel goes: beside the unit's screen point `p`, on the side
 * facing the middle of the page, inside the battle viewport `v`. Upper limits
 * apply before lower ones, so a panel larger than the room keeps its left and
 * top edges in view.
 */
export function panelPlace(p: { x: number; y: number }, size: { width: number; height: number }, pageWidth: number, v: Rect): { left: number; top: number } {
  const { width: w, height: h } = size;
  const x = p.x < pageWidth / 2 ? p.x + 24 : p.x - w - 24;
  const y = p.y - h / 2;
  return {
    left: Math.max(8, Math.min(pageWidth - w - 8, x)),
    top: Math.max(v.y, Math.min(v.y + v.height - h, y)),
  };
}

/** The task card's time: the seconds left, taken up to the next whole second and never below 0. */
export function taskTime(limit: number, waveTime: number): string {
  return `${Math.ceil(Math.max(0, limit - waveTime))} 秒`;
}

/** The result's line after a verified finish. */
export function verifiedText(reply: FinishReply, journey: number | null): string {
  const best = reply.improved ? '刷新本关最佳！' : `本关最佳 ${reply.best} 分，不重复累加。`;
  const tail = journey === null ? '' : ` 当前征程分 ${journey.toLocaleString('zh-CN')}`;
  return `✓ 服务器校验通过 · ${reply.score} 分 · ${best}${tail}`;
}

export const RESULT_TEXTS = {
  won: '这一程，我们守住了',
  lost: '这一次，接应未能完成',
  lostNote: '调整交叉火力，记住接应步骤。失败不会扣除已获得的征程分，再次挑战仍有机会。',
  uploading: '正在上传操作记录，等待服务器复演校验…',
  scoredLoss: '本次未通关，不计入榜单。',
  practice: '练习星级已保存本机。登录 App 开启计分挑战可进入排行榜。',
  explain: '成绩 =（通关 1000 + 防线×10 + 成功交接×200 + 效率分）×难度系数。效率分最高 600，按实际作战秒数递减。每关仅取各难度最高分。',
  noteTail: ' · 历史背景，虚构挑战；游戏荣誉无积分或现金奖励。',
} as const;

/** The epilogue of chapter 1, offered by the result of its last mission. */
const EPILOGUE_MISSION = '01-11';
const EPILOGUE_TITLE = '九一八事变 · 本章纪念卡';

/** One scored battle's send: in flight, or settled by the host's reply. */
interface Send {
  runId: string;
  inFlight: boolean;
  reply?: FinishReply;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Sets a text only when it changed, so a sync that changes nothing touches no layout. */
function setText(node: HTMLElement | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

export class BattleScreen {
  private taskKey = '';
  /** Battle whose labels the top bar shows. */
  private labelled: Battle | null = null;
  private panelKey = '';
  private journalPaused = false;
  /** Per battle, its finish sent or acknowledged: a reopened result must not send a settled run again. */
  private readonly sends = new WeakMap<Battle, Send>();

  constructor(private readonly page: BattlePage) {}

  /** A new battle: no task card built yet, no panel shown. */
  reset(): void {
    this.taskKey = '';
    this.panelKey = '';
    const card = byId('challenge-card');
    if (card) card.hidden = true;
    byId('battle-bottom')?.classList.remove('has-challenge');
    const panel = byId('tower-panel');
    if (panel) panel.hidden = true;
  }

  wire(): void {
    const on = (id: string, run: () => void): void => void byId(id)?.addEventListener('click', run);
    on('next-wave', () => {
      this.page.battle()?.act('wave');
      this.sync();
    });
    on('upgrade', () => {
      const r = this.page.renderer();
      if (r?.focusSlot != null) this.page.battle()?.act('upgrade', r.focusSlot);
      this.sync();
    });
    on('recycle', () => {
      const r = this.page.renderer();
      if (r?.focusSlot != null) {
        this.page.battle()?.act('recycle', r.focusSlot);
        r.focusSlot = null;
      }
      this.sync();
    });
    on('close-tower', () => {
      const r = this.page.renderer();
      if (r) r.focusSlot = null;
      this.sync();
    });
    on('pause', () => {
      this.page.stopNarration();
      this.pause();
    });
    on('battle-journal', () => this.journal());
    byId('challenge-card')?.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement).closest<HTMLButtonElement>('[data-step]');
      const b = this.page.battle();
      if (!button || button.disabled || !b) return;
      b.act('task', Number(button.dataset['step']));
      this.syncChallenge();
      this.sync();
    });
  }

  /** Brings the HUD up to date with the battle. */
  sync(): void {
    const b = this.page.battle();
    if (!b) return;
    const sound = this.page.sound;
    if (b.phase === 'paused') {
      if (!sound.paused) sound.pause();
    } else if (sound.paused && !document.hidden) {
      sound.resume();
    }
    if (this.labelled !== b) {
      this.labelled = b;
      setText(byId('battle-number'), `${b.level.date} · ${b.level.place}`);
      setText(byId('battle-name'), b.level.event);
    }
    const health = Math.max(0, Math.min(100, Math.round(b.health)));
    setText(byId('hp'), String(health));
    const bar = byId('hp-bar');
    const width = `${health}%`;
    if (bar && bar.style.width !== width) bar.style.width = width;
    setText(byId('gold'), String(Math.floor(b.gold)));
    setText(byId('wave'), `${b.wave} / ${b.maxWaves}`);
    const wave = nextWave(b.phase, b.intermission);
    const button = byId('next-wave') as HTMLButtonElement | null;
    if (button) {
      setText(button, wave.label);
      if (button.disabled === wave.enabled) button.disabled = !wave.enabled;
    }
    updateFieldUI(b);
    this.syncPanel(b);
    this.placeBattleOverlays();
  }

  private syncPanel(b: Battle): void {
    const r = this.page.renderer();
    const panel = byId('tower-panel');
    if (!panel) return;
    const unit = r && r.focusSlot !== null ? b.towers.find((t) => t.slotId === r.focusSlot) : undefined;
    if (!unit) {
      if (!panel.hidden) panel.hidden = true;
      this.panelKey = '';
      return;
    }
    const price = b.upgradeCost(unit);
    const view = unitPanel(unit, price, b.gold);
    const key = `${unit.id}:${unit.level}:${view.upgradeDisabled}:${view.recycle}`;
    if (key !== this.panelKey) {
      this.panelKey = key;
      setText(byId('tower-name'), view.title);
      setText(byId('tower-stats'), view.stats);
      setText(byId('tower-next'), view.next);
      const upgrade = byId('upgrade') as HTMLButtonElement | null;
      if (upgrade) {
        setText(upgrade, view.upgrade);
        upgrade.disabled = view.upgradeDisabled;
      }
      setText(byId('recycle'), view.recycle);
    }
    if (panel.hidden) panel.hidden = false;
  }

  /** Puts the notice line and the unit panel inside the battle viewport. */
  placeBattleOverlays(): void {
    const r = this.page.renderer();
    if (!r || this.page.screen() !== 'battle') return;
    const v = r.viewport;
    const line = byId('notice');
    const top = `${Math.round(v.y + 5)}px`;
    if (line && line.style.top !== top) line.style.top = top;
    const panel = byId('tower-panel');
    const b = this.page.battle();
    const slot = b && r.focusSlot !== null && panel && !panel.hidden ? b.slots.find((s) => s.id === r.focusSlot) : undefined;
    if (!panel || !slot) return;
    const most = `${Math.max(0, Math.floor(v.height))}px`;
    if (panel.style.maxHeight !== most) panel.style.maxHeight = most;
    const p = r.project(slot.x, slot.y);
    const at = panelPlace(p, { width: panel.offsetWidth, height: panel.offsetHeight }, window.innerWidth, v);
    const left = `${Math.round(at.left)}px`;
    const y = `${Math.round(at.top)}px`;
    if (panel.style.left !== left) panel.style.left = left;
    if (panel.style.top !== y) panel.style.top = y;
  }

  /** Shows, builds and times the task card; every frame. */
  syncChallenge(): void {
    const b = this.page.battle();
    if (!b) return;
    const card = byId('challenge-card');
    if (!card) return;
    const current = b.challenges.current;
    const visible = b.phase === 'running' && current !== null && !current.done && b.waveTime >= 4;
    if (!visible) {
      if (!card.hidden) {
        card.hidden = true;
        byId('battle-bottom')?.classList.remove('has-challenge');
      }
      return;
    }
    const key = `${b.wave}:${current.step}`;
    if (key !== this.taskKey) {
      this.taskKey = key;
      const tale = narrative(b.level);
      setText(byId('challenge-title'), `${tale.task} · ${current.step + 1}/3`);
      setText(byId('challenge-steps'), tale.steps.join(' → '));
      const buttons = byId('challenge-buttons');
      if (buttons) {
        buttons.innerHTML = challengeOrder(b.seed, b.wave)
          .map((i) => html`<button type="button" data-step="${i}"${raw(i < current.step ? ' disabled' : '')}>${tale.steps[i]}</button>`)
          .join('');
      }
    }
    setText(byId('challenge-time'), taskTime(b.taskLimit, b.waveTime));
    if (card.hidden) {
      card.hidden = false;
      byId('battle-bottom')?.classList.add('has-challenge');
    }
  }

  /** Pauses the battle and opens the pause dialog; only on the battle screen and in a phase that may pause. */
  pause(): void {
    const b = this.page.battle();
    if (this.page.screen() !== 'battle' || !b || !b.pause()) return;
    this.page.endAiming();
    this.page.sound.pause();
    this.page.dialog(
      html`<article class="battle-dialog pause-dialog">
<p class="eyebrow">守护的脚步，暂作休整</p>
<h2>作战暂停</h2>
<p>当前战局已暂停。退出后，本关需要重新开始；已完成关卡的星级会保留。</p>
<div class="dialog-actions stack">
<button type="button" id="resume" class="primary">继续作战</button>
<button type="button" id="retry" class="ghost">重新开始</button>
<button type="button" id="exit-battle" class="ghost">返回章节</button>
</div>
<p class="dialog-link"><button type="button" id="battle-audio-settings" class="link">音乐与音效设置</button></p>
</article>`,
      () => {
        this.page.battle()?.resume();
        this.sync();
      },
    );
    const on = (id: string, run: () => void): void => void byId(id)?.addEventListener('click', run);
    on('resume', () => this.page.close());
    on('retry', () => this.confirmRetry());
    on('exit-battle', () => {
      this.page.hideModal();
      this.page.leave();
    });
    on('battle-audio-settings', () => this.page.openAudioSettings());
    this.sync();
  }

  /** Asks before starting the mission anew; anything but "重新部署" goes back to the pause dialog. */
  confirmRetry(): void {
    const b = this.page.battle();
    if (!b) return;
    const back = (): void => {
      this.page.battle()?.resume();
      this.pause();
    };
    this.page.dialog(
      html`<article class="battle-dialog retry-dialog">
<h2>重新开始本关？</h2>
<p>当前战局将重置，已保存的星级不受影响。</p>
<div class="dialog-actions">
<button type="button" id="cancel-retry" class="ghost">取消</button>
<button type="button" id="confirm-retry" class="primary">重新部署</button>
</div>
</article>`,
      back,
    );
    byId('cancel-retry')?.addEventListener('click', () => this.page.close());
    byId('confirm-retry')?.addEventListener('click', () => {
      this.page.hideModal();
      this.page.briefing(b.level as MissionRecord);
    });
  }

  /** The mission's story over the battle; it resumes only a battle it paused itself. */
  journal(): void {
    const b = this.page.battle();
    if (!b) return;
    this.journalPaused = b.pause();
    const mission = b.level as MissionRecord;
    const chapter = CHAPTERS[mission.chapter - 1];
    if (!chapter) return;
    this.page.dialog(
      html`<article class="battle-dialog journal-dialog">
<p class="eyebrow">战役纪要 · ${mission.id}</p>
<h2>${chapter.event}</h2>
${story(chapter, mission)}
<h3>${mission.title}</h3>
<p>${mission.description}</p>
<p class="dialog-note">${chapter.playNote}</p>
</article>`,
      () => {
        if (this.journalPaused) this.page.battle()?.resume();
        this.journalPaused = false;
        this.sync();
      },
    );
    this.sync();
  }

  /** The result dialog of a won or lost battle; opened again whenever a later dialog returns to it. */
  result(): void {
    const b = this.page.battle();
    if (!b || (b.phase !== 'won' && b.phase !== 'lost')) return;
    const won = b.phase === 'won';
    this.page.sound.speak(won ? 'call-victory' : 'call-defeat');
    const card = byId('challenge-card');
    if (card) card.hidden = true;
    byId('battle-bottom')?.classList.remove('has-challenge');
    if (won) this.page.recordWin(b);
    const mission = b.level as MissionRecord;
    const chapter = CHAPTERS[mission.chapter - 1];
    const ticket = this.page.ticket();
    const scored = ticket !== null;
    const stars = Math.max(0, Math.min(3, b.stars ?? 0));
    const next = won ? this.page.levels[mission.ordinal] : undefined;
    const sent = scored && won ? this.sends.get(b) : undefined;
    const state = !scored
      ? RESULT_TEXTS.practice
      : !won
        ? RESULT_TEXTS.scoredLoss
        : sent?.reply
          ? verifiedText(sent.reply, this.journey(sent.reply))
          : RESULT_TEXTS.uploading;
    const body = won
      ? html`<p class="result-stars" aria-label="${stars} 星">${starLine(stars)}</p><p class="result-after">${narrative(mission).after}</p>`
      : html`<p class="result-after">${RESULT_TEXTS.lostNote}</p>`;
    this.page.dialog(html`<article class="battle-dialog result-dialog ${won ? 'won' : 'lost'}">
<p class="eyebrow">${mission.event} · ${mission.chapter}-${mission.index + 1}</p>
<h2>${won ? RESULT_TEXTS.won : RESULT_TEXTS.lost}</h2>
${raw(body)}
<div class="result-figures">
<p><b>${won ? b.score : 0}</b><small>${scored ? '待校验挑战分' : '练习成绩'}</small></p>
<p><b>${Math.round(b.health)}%</b><small>防线完整度</small></p>
<p><b>${b.challenges.success}/${b.maxWaves}</b><small>限时交接成功</small></p>
</div>
<p id="score-state" class="score-state" role="status" data-run="${ticket?.runId ?? ''}">${state}</p>
<button type="button" id="score-retry" class="ghost" hidden disabled>重试同步战绩</button>
<p class="score-explain">${RESULT_TEXTS.explain}</p>
<p class="dialog-note">${chapter?.motto ?? ''}${RESULT_TEXTS.noteTail}</p>
${raw(mission.id === EPILOGUE_MISSION ? '<p class="dialog-link"><button type="button" id="epilogue-art" class="link">阅读本章纪念卡 ↗</button></p>' : '')}
<div class="dialog-actions">
<button type="button" id="result-campaign" class="ghost">返回章节</button>
<button type="button" id="result-retry" class="ghost">再战本关</button>
<button type="button" id="result-ranks" class="ghost">个人 / 区域榜</button>
${raw(next ? '<button type="button" id="result-next" class="primary">下一任务 →</button>' : '')}
</div>
</article>`);
    const on = (id: string, run: () => void): void => void byId(id)?.addEventListener('click', run);
    on('result-campaign', () => {
      this.page.hideModal();
      this.page.leave(mission.chapter - 1);
    });
    on('result-retry', () => this.page.briefing(mission));
    on('result-ranks', () => {
      this.page.hideModal();
      this.page.openBoards();
    });
    if (next) on('result-next', () => this.page.briefing(next));
    on('epilogue-art', () => this.page.zoomArt(chapterImage(1), EPILOGUE_TITLE, () => this.result()));
    if (scored && won) {
      on('score-retry', () => void this.send(b, ticket.runId));
      if (!sent?.reply && !sent?.inFlight) void this.send(b, ticket.runId);
    }
  }

  /** The journey score to name: the loaded profile's, which a current-season reply has just replaced. */
  private journey(reply: FinishReply): number | null {
    const profile = this.page.competition.getProfile() ?? reply.profile;
    return profile ? profile.score : null;
  }

  /** Stores the won run's record and sends "finish"; the status line follows when it is still on screen. */
  private async send(b: Battle, runId: string): Promise<void> {
    const known = this.sends.get(b);
    if (known?.inFlight || known?.reply) return;
    const entry: Send = { runId, inFlight: true };
    this.sends.set(b, entry);
    this.showRetry(false);
    this.showState(runId, RESULT_TEXTS.uploading);
    const record: PendingResult = { runId, ticks: b.tick, actions: b.actions.map((a) => ({ tick: a.tick, type: a.type, args: [...a.args] })) };
    let outcome: SubmitOutcome;
    try {
      outcome = await this.page.competition.submitResult(record);
    } catch (error) {
      outcome = { ok: false, message: error instanceof Error ? error.message : String(error), stored: false };
    }
    entry.inFlight = false;
    if (outcome.ok) {
      entry.reply = outcome.reply;
      this.showState(runId, verifiedText(outcome.reply, this.journey(outcome.reply)));
    } else {
      this.sends.delete(b);
      if (this.showState(runId, unsyncedText(outcome.message, outcome.stored))) this.showRetry(true);
    }
  }

  /** The hidden retry is disabled too, so the dialog's first focus never lands on it. */
  private showRetry(shown: boolean): void {
    const retry = byId('score-retry') as HTMLButtonElement | null;
    if (!retry) return;
    retry.hidden = !shown;
    retry.disabled = !shown;
  }

  /** Writes the status line of this run's result dialog; false when that dialog is no longer on screen. */
  private showState(runId: string, text: string): boolean {
    const line = byId('score-state');
    const modal = byId('modal');
    if (!line || line.dataset['run'] !== runId || !modal || modal.hidden) return false;
    line.textContent = text;
    return true;
  }
}
