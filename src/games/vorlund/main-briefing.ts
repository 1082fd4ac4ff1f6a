// The mission briefing: the dialog that tells a mission's story and task,
// takes the strategy, difficulty and scored-play choices, and starts the
// battle (a scored start first settles an unsent result, makes sure of a
// region and asks the host for a ticket). The page's state stays in main.ts;
// this reads and changes it only through the callbacks it is given.
import { html, raw } from '../../lib/escape.ts';
import { TASK_LIMIT_BASE_SEC, TASK_PENALTY, type DifficultyId } from './battle-model.ts';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { MESSAGES, type Profile, type Ticket } from './competition.ts';
import { coverCaption, missionCover } from './cover-art.ts';
import { DIFFICULTIES, wavesFor } from './engine-v3.ts';
import { story } from './main-screens.ts';
import { STRATEGIES, narrative, type StrategyId } from './narrative.ts';

/** The page-wide choices the briefing shows and changes; they last for the page load. */
export interface Choices {
  difficulty: DifficultyId;
  strategy: StrategyId;
  ranked: boolean;
}

/** What a battle is built with: the choices as they stood when start was pressed. */
export type BattleSettings = Pick<Choices, 'difficulty' | 'strategy'>;

/** What the briefing uses of the scored-challenge client. */
export interface BriefingClient {
  native(): boolean;
  syncPending(): Promise<unknown>;
  loadProfile(): Promise<Profile | null>;
  startTicket(level: string, difficulty: string, strategy: string): Promise<Ticket>;
}

/** What the briefing uses of the sound director. */
export interface BriefingVoice {
  /** True while this voice line is the one playing. */
  playing(id: string): boolean;
  /** True when playback started; `onEnd` runs when the line ends by itself. */
  speak(id: string, onEnd: () => void): boolean;
  resume(): void;
}

/** What the page lends the briefing. */
export interface BriefingPage {
  dialog(markup: string, onClose?: () => void): void;
  close(): void;
  /** Hides the modal and drops its close callback without running it. */
  hide(): void;
  /** Stops the sound director's voice (and the opening's listen label). */
  stopVoice(): void;
  voice: BriefingVoice;
  /** The phase of the battle on the visible battle screen; null on every other screen or without a battle. */
  battlePhase(): string | null;
  /** Opens the finished battle's result dialog again. */
  result(): void;
  /** Resumes the paused battle and pauses it again at once, so its pause dialog opens. */
  repause(): void;
  choices(): Choices;
  choose(next: Partial<Choices>): void;
  client: BriefingClient;
  /** The region form in the modal; both ways out lead back to the briefing. */
  regionForm(onDone: () => void, onCancel: () => void): void;
  start(mission: MissionRecord, ticket: Ticket | null, settings: BattleSettings): void;
}

export const BRIEF_TEXTS = Object.freeze({
  listen: '▶ 听任务介绍',
  stop: 'Ⅱ 停止任务介绍',
  // The director is held still under a paused battle, so a line would be cut at once.
  listenLater: '继续作战后可收听',
  startRanked: '开始计分挑战 →',
  startPractice: '开始剧情挑战 →',
  starting: '准备挑战…',
  practiceHint: ' 可取消计分，继续练习。',
  tipBridge: '计分需联网，每关只累计最佳分；练习保留本机星级。',
  tipWeb: '当前为网页版练习。请在Morvane App 登录后参加计分挑战。',
  rankedLabel: '计分挑战 · 服务器验证后进入个人 / 区域榜',
  coverHeadTail: ' · 任务封面',
});

/** The score factor labels under the difficulty buttons (the factors of the score). */
export const FACTOR_LABELS: Readonly<Record<DifficultyId, string>> = Object.freeze({ easy: '1.0', normal: '1.3', hard: '1.7' });

/** A timed task opens 4 s into a wave; the preview names the seconds left after that and the health a miss costs. */
const TASK_LEAD_SEC = 4;

export function taskPreview(mission: Pick<MissionRecord, 'ordinal'>, difficulty: DifficultyId): { windowSec: number; penalty: number } {
  const limitSec = TASK_LIMIT_BASE_SEC[difficulty] - Math.min(2, Math.floor(mission.ordinal / 50));
  return { windowSec: limitSec - TASK_LEAD_SEC, penalty: TASK_PENALTY[difficulty] };
}

const GUIDE_ENEMIES =
  '敌情与克制：侦察兵行进迅速，掷弹兵会压制附近阵地，装甲目标能扛住机枪火力。轻机枪专打步兵，迫击炮克制装甲但近处有射击盲区，步枪班用来补位。' +
  '越往后兵力与波次越多；间歇倒计时结束后，下一波会自行来袭。';
const GUIDE_ARSENAL =
  '军械与设施：战斗中可随时查看本章可用的装备。工事与设施同样占用阵地：铁丝网迟滞敌军，通讯哨提升火力，医疗站与补给站定时提供支援。' +
  '每种装备都有造价、射程、盲区或冷却上的限制。';

export interface BriefingView {
  /** The host bridge exists now: the scored choice can be changed. */
  bridge: boolean;
  /** The briefing sits over a paused battle: the voice button waits for the battle. */
  overPausedBattle: boolean;
}

/** The briefing's markup; every value from the content tables is escaped. */
export function briefingMarkup(mission: MissionRecord, choices: Choices, view: BriefingView): string {
  const tale = narrative(mission);
  const preview = taskPreview(mission, choices.difficulty);
  const t = BRIEF_TEXTS;
  const strategies = STRATEGIES.map((s) => html`<button type="button" class="choice${s.id === choices.strategy ? ' active' : ''}" data-strategy="${s.id}" aria-pressed="${s.id === choices.strategy}"><b>${s.name}</b><small>${s.detail}</small></button>`);
  const difficulties = DIFFICULTIES.map((d) => html`<button type="button" class="choice${d.id === choices.difficulty ? ' active' : ''}" data-difficulty="${d.id}" aria-pressed="${d.id === choices.difficulty}"><b>${d.name}</b><small>计分 ×${FACTOR_LABELS[d.id]}</small></button>`);
  const voice = view.overPausedBattle
    ? html`<button type="button" id="brief-voice" class="ghost brief-voice" disabled>${t.listenLater}</button>`
    : html`<button type="button" id="brief-voice" class="ghost brief-voice">${t.listen}</button>`;
  const rankedAttrs = `${choices.ranked ? ' checked' : ''}${view.bridge ? '' : ' disabled'}`;
  return html`<article class="briefing">
<div class="brief-sheet brief-left">
<button type="button" id="brief-art" class="brief-art" aria-label="查看完整封面"><span class="brief-cover">${raw(missionCover(mission, { large: true }))}</span><span class="brief-art-caption">查看完整封面 ↗</span></button>
<p class="brief-note">${coverCaption(mission)}<br>原稿人物线索与历史资料图片分开标注。</p>
<button type="button" id="brief-history" class="link brief-history">阅读本关史实与原稿线索 ↗</button>
</div>
<div class="brief-sheet brief-right">
<p class="eyebrow">STORY CHALLENGE · ${mission.chapter}-${mission.index + 1}</p>
<h2>${mission.title}</h2>
<div class="brief-role-line"><p class="brief-role">你的身份 · ${tale.role}</p>${raw(voice)}</div>
<p class="brief-scene">${tale.context}${tale.scene}</p>
<p class="brief-clue">情报线索 · ${mission.sourcePerson}：${mission.sourceClue}</p>
<h3>任务：${mission.missionLabel} · ${wavesFor(mission)} 波阻击</h3>
<p class="brief-task" id="brief-task">每波第 4 秒触发限时任务，${preview.windowSec} 秒内依次完成：<b>${tale.steps.join(' → ')}</b>。正确交接补给 +25；错误或超时防线 -${preview.penalty}。战斗持续进行。</p>
<p class="brief-guide">${GUIDE_ENEMIES}</p>
<p class="brief-guide">${GUIDE_ARSENAL}</p>
<h3>作出你的战术抉择</h3>
<div class="choice-row" role="group" aria-label="战术">${strategies.map(raw)}</div>
<div class="choice-row choice-three" role="group" aria-label="难度">${difficulties.map(raw)}</div>
<label class="brief-ranked"><input type="checkbox" id="ranked-play"${raw(rankedAttrs)}><span>${t.rankedLabel}</span></label>
<p class="brief-tip">${view.bridge ? t.tipBridge : t.tipWeb}</p>
<p id="brief-error" class="brief-error" role="alert"></p>
<div class="dialog-actions"><button type="button" id="brief-back" class="ghost">返回</button><button type="button" id="brief-start" class="primary">${choices.ranked ? t.startRanked : t.startPractice}</button></div>
</div>
</article>`;
}

/** The large cover dialog of a mission. */
export function zoomMissionMarkup(mission: MissionRecord): string {
  return html`<article class="cover-dialog"><h2>${mission.title}${BRIEF_TEXTS.coverHeadTail}</h2>
${raw(missionCover(mission, { large: true }))}
<p class="brief-note">${coverCaption(mission)}</p>
<div class="dialog-actions"><button type="button" class="primary" data-close>关闭</button></div></article>`;
}

/** The briefing's history view: the chapter's event, its story and the chapter's play note. */
export function historyMarkup(mission: MissionRecord): string {
  const chapter = CHAPTERS[mission.chapter - 1]!;
  return html`<article class="brief-history-view"><h2>${chapter.event}</h2>
${story(chapter, mission)}
<p class="brief-note">${chapter.playNote}</p>
<div class="dialog-actions"><button type="button" class="primary" data-close>返回任务简报</button></div></article>`;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : MESSAGES.hostFailed;
}

export interface Briefings {
  briefing(mission: MissionRecord): void;
  zoomMission(mission: MissionRecord): void;
}

export function createBriefings(page: BriefingPage): Briefings {
  /**
   * Counts briefings built and closed: a scored start in flight goes on only
   * while the briefing it was pressed in is still the one on screen.
   */
  let generation = 0;

  const content = (): HTMLElement | null => document.getElementById('modal-content');

  /** Where the player returns on closing: the result or the pause dialog of the battle behind, else nowhere. */
  function returnToOrigin(): void {
    const phase = page.battlePhase();
    if (phase === 'won' || phase === 'lost') page.result();
    else if (phase === 'paused') page.repause();
  }

  function openZoom(mission: MissionRecord, onClose: () => void): void {
    page.dialog(zoomMissionMarkup(mission), onClose);
    content()?.querySelector('[data-close]')?.addEventListener('click', () => page.close());
  }

  const zoomMission = (mission: MissionRecord): void => openZoom(mission, () => undefined);

  /** `refocus`: the control a keyboard player used, focused again in the rebuilt briefing. */
  function briefing(mission: MissionRecord, refocus?: string): void {
    page.stopVoice();
    generation += 1;
    const built = generation;
    const choices = page.choices();
    const overPausedBattle = page.battlePhase() === 'paused';
    page.dialog(briefingMarkup(mission, choices, { bridge: page.client.native(), overPausedBattle }), () => {
      generation += 1;
      returnToOrigin();
    });
    const box = content();
    if (!box) return;
    // After the dialog's own first-button focus, which runs on the same frame.
    if (refocus) requestAnimationFrame(() => box.querySelector<HTMLElement>(refocus)?.focus({ preventScroll: true }));
    const startButton = box.querySelector<HTMLButtonElement>('#brief-start')!;
    const errorLine = box.querySelector<HTMLElement>('#brief-error')!;
    const locked = [...box.querySelectorAll<HTMLButtonElement | HTMLInputElement>('[data-strategy], [data-difficulty], #ranked-play')];
    const bridge = page.client.native();
    const alive = (): boolean => generation === built && startButton.isConnected;

    box.querySelectorAll<HTMLElement>('[data-strategy]').forEach((b) =>
      b.addEventListener('click', () => {
        page.choose({ strategy: b.dataset['strategy'] as StrategyId });
        briefing(mission, `[data-strategy="${b.dataset['strategy']}"]`);
      }),
    );
    box.querySelectorAll<HTMLElement>('[data-difficulty]').forEach((b) =>
      b.addEventListener('click', () => {
        page.choose({ difficulty: b.dataset['difficulty'] as DifficultyId });
        briefing(mission, `[data-difficulty="${b.dataset['difficulty']}"]`);
      }),
    );
    box.querySelector<HTMLInputElement>('#ranked-play')?.addEventListener('change', (event) => {
      page.choose({ ranked: (event.target as HTMLInputElement).checked });
      briefing(mission, '#ranked-play');
    });
    box.querySelector('#brief-back')?.addEventListener('click', () => {
      page.stopVoice();
      page.close();
    });

    const voiceId = `brief-${mission.mode}`;
    const voiceButton = box.querySelector<HTMLButtonElement>('#brief-voice')!;
    voiceButton.addEventListener('click', () => {
      if (page.voice.playing(voiceId)) {
        page.stopVoice();
        voiceButton.textContent = BRIEF_TEXTS.listen;
        return;
      }
      page.voice.resume();
      const started = page.voice.speak(voiceId, () => {
        if (voiceButton.isConnected) voiceButton.textContent = BRIEF_TEXTS.listen;
      });
      voiceButton.textContent = started ? BRIEF_TEXTS.stop : BRIEF_TEXTS.listen;
    });

    box.querySelector('#brief-art')?.addEventListener('click', () => {
      page.stopVoice();
      generation += 1;
      // Opened from here, the cover dialog comes back here when closed.
      openZoom(mission, () => briefing(mission));
    });
    box.querySelector('#brief-history')?.addEventListener('click', () => {
      page.stopVoice();
      generation += 1;
      page.dialog(historyMarkup(mission), () => briefing(mission));
      content()?.querySelector('[data-close]')?.addEventListener('click', () => page.close());
    });

    startButton.addEventListener('click', () => void pressStart(mission, { startButton, errorLine, locked, alive, bridge }));
  }

  interface Pressed {
    startButton: HTMLButtonElement;
    errorLine: HTMLElement;
    locked: (HTMLButtonElement | HTMLInputElement)[];
    alive(): boolean;
    bridge: boolean;
  }

  async function pressStart(mission: MissionRecord, pressed: Pressed): Promise<void> {
    const { startButton, errorLine, locked, alive } = pressed;
    if (startButton.disabled) return;
    // The run is built with the choices of this press, whatever happens on screen meanwhile.
    const { difficulty, strategy, ranked } = page.choices();
    startButton.disabled = true;
    startButton.textContent = BRIEF_TEXTS.starting;
    for (const control of locked) control.disabled = true;
    errorLine.textContent = '';
    try {
      let ticket: Ticket | null = null;
      if (ranked) {
        await page.client.syncPending();
        if (!alive()) return;
        const profile = await page.client.loadProfile();
        if (!alive()) return;
        // No profile means no bridge: the client sends nothing without one.
        if (!profile) throw new Error(MESSAGES.noHost);
        if (!profile.province) {
          page.regionForm(() => briefing(mission), () => briefing(mission));
          return;
        }
        ticket = await page.client.startTicket(mission.id, difficulty, strategy);
        if (!alive()) return;
      }
      generation += 1;
      page.hide();
      page.start(mission, ticket, { difficulty, strategy });
    } catch (error) {
      if (alive()) errorLine.textContent = messageOf(error) + BRIEF_TEXTS.practiceHint;
    } finally {
      if (startButton.isConnected) {
        startButton.disabled = false;
        startButton.textContent = page.choices().ranked ? BRIEF_TEXTS.startRanked : BRIEF_TEXTS.startPractice;
        for (const control of locked) control.disabled = control.id === 'ranked-play' && !pressed.bridge;
      }
    }
  }

  return { briefing: (mission) => briefing(mission), zoomMission };
}
