// The battle screen's small forms: the HUD line, the task card, the unit
// panel, the pause and result dialogs (the dock and its catalogues are
// field-ui.ts). The page's state stays in main.ts; this reads it through the
// callbacks it is given and acts only through `act`.
import { html, raw } from '../../lib/escape.ts';
import { EQUIPMENT } from './arsenal.ts';
import type { MissionRecord } from './campaign.ts';
import type { Battle } from './engine-v3.ts';
import { updateFieldUI } from './field-ui.ts';
import { starLine } from './main-progress.ts';
import { challengeOrder, narrative } from './narrative.ts';
import type { Renderer } from './renderer.ts';

/** The renderer as the page drives it. */
export type PageRenderer = Renderer;

export interface BattlePage {
  battle(): Battle | null;
  renderer(): PageRenderer | null;
  dialog(markup: string, onClose?: () => void): void;
  close(): void;
  notify(text: string): void;
  tone(kind: string): void;
  resumeSound(): void;
  leave(): void;
  restart(): void;
  next(): void;
  recordWin(battle: Battle): void;
}

const PHASE_LABEL: Readonly<Record<string, string>> = {
  deploy: '部署阶段', running: '交战中', between: '波次间歇', paused: '已暂停', won: '防线守住', lost: '防线失守',
};

const el = (id: string): HTMLElement | null => document.getElementById(id);

export class BattleScreen {
  private taskKey = '';
  constructor(private readonly page: BattlePage) {}

  wire(): void {
    el('pause')?.addEventListener('click', () => {
      const b = this.page.battle();
      if (b?.pause()) this.pause();
    });
    el('wave-next')?.addEventListener('click', () => {
      this.page.battle()?.act('wave');
      this.sync();
    });
    el('task-card')?.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>('[data-step]');
      const b = this.page.battle();
      if (button && b) {
        b.act('task', Number(button.dataset['step']));
        this.syncChallenge();
        this.sync();
      }
    });
    el('unit-panel')?.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>('[data-unit]');
      const b = this.page.battle();
      const r = this.page.renderer();
      if (!button || !b || !r || r.focusSlot === null) return;
      if (button.dataset['unit'] === 'upgrade') b.act('upgrade', r.focusSlot);
      if (button.dataset['unit'] === 'recycle' && b.act('recycle', r.focusSlot)) r.focusSlot = null;
      if (button.dataset['unit'] === 'close') r.focusSlot = null;
      this.sync();
    });
  }

  /** The HUD line and the dock's state, from the battle's fields. */
  sync(): void {
    const b = this.page.battle();
    const r = this.page.renderer();
    if (!b) return;
    const status = el('battle-status');
    if (status) {
      const wait = b.phase === 'between' ? ` · ${Math.ceil(b.intermission)} 秒后来袭` : '';
      status.innerHTML = html`<span>${b.level.missionLabel}</span><span>第 ${Math.max(1, b.wave)}/${b.maxWaves} 波 · ${PHASE_LABEL[b.phase] ?? b.phase}${wait}</span><span>防线 ${Math.round(b.health)}</span><span>补给 ${Math.floor(b.gold)}</span>`;
    }
    const waveButton = el('wave-next') as HTMLButtonElement | null;
    if (waveButton) waveButton.disabled = !(b.phase === 'deploy' || b.phase === 'between');
    const panel = el('unit-panel');
    if (panel && r) {
      const unit = r.focusSlot === null ? undefined : b.towers.find((t) => t.slotId === r.focusSlot);
      panel.hidden = !unit;
      if (unit) {
        const entry = EQUIPMENT.find((e) => e.id === unit.type);
        panel.innerHTML = html`<b>${entry?.name ?? unit.type} · ${unit.level} 级</b>
<button type="button" data-unit="upgrade"${raw(unit.level >= 3 ? ' disabled' : '')}>升级 ${unit.level >= 3 ? '已满' : b.upgradeCost(unit)}</button>
<button type="button" data-unit="recycle">回收</button><button type="button" data-unit="close" aria-label="关闭">×</button>`;
      }
    }
    updateFieldUI(b);
    if (b.phase !== 'paused') this.page.resumeSound();
  }

  /** The task card: three step buttons while the wave's timed task is open. */
  syncChallenge(): void {
    const b = this.page.battle();
    const card = el('task-card');
    if (!b || !card) return;
    const current = b.challenges.current;
    const open = b.phase === 'running' && current !== null && !current.done && b.waveTime >= 4;
    const key = open ? `${b.wave}:${current!.step}` : '';
    if (key === this.taskKey) {
      if (open) {
        const left = el('task-time');
        if (left) left.textContent = `${Math.max(0, Math.ceil(b.taskLimit - (b.waveTime - 4)))} 秒`;
      }
      return;
    }
    this.taskKey = key;
    card.hidden = !open;
    if (!open) return;
    const tale = narrative(b.level as MissionRecord);
    const order = challengeOrder(b.seed, b.wave);
    card.innerHTML = html`<p class="task-title">${tale.task} <span id="task-time"></span></p>
<div class="task-steps">${order.map((i) => html`<button type="button" data-step="${i}"${raw(i < current!.step ? ' disabled' : '')}>${tale.steps[i]}</button>`).map(raw)}</div>`;
  }

  pause(): void {
    this.page.dialog(html`<article class="pause"><p class="eyebrow">PAUSED</p><h2>战斗已暂停</h2><p>战场已停止，随时可以继续。</p>
<div class="dialog-actions"><button type="button" id="pause-leave" class="ghost">返回章节</button><button type="button" id="pause-resume" class="primary">继续战斗</button></div></article>`, () => this.resume());
    el('pause-resume')?.addEventListener('click', () => this.page.close());
    el('pause-leave')?.addEventListener('click', () => {
      el('modal')!.hidden = true;
      this.page.leave();
    });
  }

  private resume(): void {
    this.page.battle()?.resume();
    this.sync();
  }

  /** The result dialog; a win keeps its stars on the device first. */
  result(): void {
    const b = this.page.battle();
    if (!b) return;
    const won = b.phase === 'won';
    if (won) this.page.recordWin(b);
    const starsWon = b.stars ?? 0;
    const tale = narrative(b.level as MissionRecord);
    this.page.dialog(html`<article class="result ${won ? 'won' : 'lost'}"><p class="eyebrow">${won ? 'MISSION COMPLETE' : 'LINE BROKEN'}</p>
<h2>${won ? '防线守住了' : '防线失守'}</h2>
${raw(won ? html`<p class="result-stars" aria-label="${starsWon} 星">${starLine(starsWon)}</p><p>${tale.after}</p>` : '<p>重新部署，再试一次。</p>')}
<p>击退 ${b.kills} · 护送 ${b.rescued} · 任务 ${b.challenges.success}/${b.maxWaves}</p>
<div class="dialog-actions"><button type="button" id="result-back" class="ghost">返回章节</button><button type="button" id="result-retry" class="ghost">再来一次</button>${won ? raw('<button type="button" id="result-next" class="primary">下一关 →</button>') : raw('')}</div></article>`);
    el('result-back')?.addEventListener('click', () => this.leaveDialog(() => this.page.leave()));
    el('result-retry')?.addEventListener('click', () => this.leaveDialog(() => this.page.restart()));
    el('result-next')?.addEventListener('click', () => this.leaveDialog(() => this.page.next()));
  }

  private leaveDialog(then: () => void): void {
    el('modal')!.hidden = true;
    then();
  }

  /** The notice sits just below the top of the battle viewport. */
  placeBattleOverlays(): void {
    const r = this.page.renderer();
    const line = el('notice');
    if (!r || !line) return;
    line.style.top = `${Math.round(r.viewport.y + 5)}px`;
  }
}
