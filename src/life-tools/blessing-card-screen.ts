// The card screen: form (colour theme, tag, text), the 750 x 1000 canvas and
// the export through the host, or a download without it. The export waits for
// the host's one answer; nothing else clears that wait but the answer itself
// or a host call that fails.
import { html, raw } from '../lib/escape.ts';
import { CARD_THEMES, TAGS } from './blessing-content.ts';
import { CARD_H, CARD_W, DEFAULT_CARD_TEXT, cardBody, paintCard, type CardContext } from './blessing-card.ts';
import { app, state, toast, toastSaved, UNSAVED } from './blessing-page.ts';
import { cardDate } from './blessing-rules.ts';
import { saveCards, takePreset } from './blessing-store.ts';
import { appbar, notice } from './blessing-view.ts';
import { callLife, lifeHost } from './shared.ts';

export const FIRST_DRAW_MS = 50;

const canvas = (): HTMLCanvasElement | null => document.getElementById('cardCanvas') as HTMLCanvasElement | null;
const textField = (): HTMLTextAreaElement | null => document.getElementById('cardText') as HTMLTextAreaElement | null;
const tagChips = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#cardTags .t')];

/** The name on the marked tag chip, or the first tag when none is marked. */
export function cardTag(): string {
  return tagChips().find((c) => c.classList.contains('on'))?.dataset.arg ?? TAGS[0] ?? '求财富';
}

function markTag(tag: string): void {
  for (const chip of tagChips()) chip.classList.toggle('on', chip.dataset.arg === tag);
}

function keepDraft(): void {
  state.cardDraft = { text: textField()?.value ?? '', tag: cardTag() };
}

export function renderCard(): void {
  const preset = takePreset();
  app().innerHTML = html`${appbar('国风祈福卡', 'Pellamar主题 · 可保存分享', { back: true })}
<section class="card">
  <div class="stage card-stage"><canvas id="cardCanvas" width="${CARD_W}" height="${CARD_H}" aria-label="祈福卡预览"></canvas></div>
  <div class="swatches">${CARD_THEMES.map((t, i) =>
    raw(html`<span class="sw${i === state.cardTheme ? ' on' : ''}" data-act="pickCardTheme" data-arg="${i}" style="background:linear-gradient(135deg, ${t.bg2}, ${t.gold})" aria-label="主题${i + 1}"></span>`),
  )}</div>
  <label class="lbl">祈福主题（Pellamar）</label>
  <div class="tagpick" id="cardTags">${TAGS.map((t, i) => raw(html`<span class="t${i === 0 ? ' on' : ''}" data-act="pickCardTag" data-arg="${t}">${t}</span>`))}</div>
  <label class="lbl" for="cardText">心愿寄语</label>
  <textarea id="cardText" rows="3" maxlength="60" placeholder="例如：愿家人平安健康，事业顺遂，姻缘美满"></textarea>
  <button type="button" class="btn wide" data-act="drawCard">🎨 重新生成卡片</button>
  <div class="row2"><button type="button" class="btn sec" data-act="exportCard" data-arg="save">保存祈福卡</button><button type="button" class="btn sec" data-act="exportCard" data-arg="share">分享给亲友</button></div>
</section>
${notice('祈福卡是表达美好祝愿的文化纪念图片，不承诺任何结果；财富、健康、求子类内容不构成投资或医疗建议。')}`;
  const field = textField();
  if (field) field.value = DEFAULT_CARD_TEXT;
  if (preset && field) {
    field.value = preset.text;
    markTag(preset.tag);
  }
  setTimeout(drawCard, FIRST_DRAW_MS);
  if (!preset && state.cardDraft && field) {
    field.value = state.cardDraft.text;
    markTag(state.cardDraft.tag);
  }
  keepDraft();
}

/** Every input in the card text draws the card and keeps the draft. */
export function onCardInput(ev: Event): void {
  if ((ev.target as Element | null)?.id !== 'cardText') return;
  drawCard();
  keepDraft();
}

export function pickCardTheme(arg: string): void {
  const index = Number(arg);
  if (!Number.isInteger(index) || !CARD_THEMES[index]) return;
  state.cardTheme = index;
  document.querySelectorAll<HTMLElement>('.swatches .sw').forEach((sw, i) => sw.classList.toggle('on', i === index));
  drawCard();
}

export function pickCardTag(tag: string): void {
  markTag(tag);
  drawCard();
  keepDraft();
}

/** Paints the card; nothing happens when the card screen is not shown. */
export function drawCard(): void {
  const ctx = canvas()?.getContext('2d');
  if (!ctx) return;
  paintCard(ctx as CardContext, {
    theme: CARD_THEMES[state.cardTheme] ?? (CARD_THEMES[0] as (typeof CARD_THEMES)[number]),
    tag: cardTag(),
    body: cardBody(textField()?.value),
    date: cardDate(Date.now()),
  });
}

const PNG_PREFIX = 'data:image/png;base64,';

function syncPng(c: HTMLCanvasElement): string | null {
  try {
    const url = c.toDataURL('image/png');
    return url.startsWith(PNG_PREFIX) ? url : null;
  } catch {
    return null;
  }
}

/**
 * The card as a PNG data URL. Encoding a 750 x 1000 canvas at once holds the
 * main thread for a long frame on a phone; toBlob encodes without blocking and
 * the reader turns the blob into the same data URL. Web views without them, or
 * a failed blob, take the direct way.
 */
function encodePng(c: HTMLCanvasElement, done: (dataUrl: string | null) => void): void {
  if (typeof c.toBlob !== 'function' || typeof FileReader !== 'function') {
    done(syncPng(c));
    return;
  }
  try {
    c.toBlob((blob) => {
      if (!blob) {
        done(syncPng(c));
        return;
      }
      const reader = new FileReader();
      reader.onload = () => {
        const url = reader.result;
        done(typeof url === 'string' && url.startsWith(PNG_PREFIX) ? url : syncPng(c));
      };
      reader.onerror = () => done(syncPng(c));
      reader.readAsDataURL(blob);
    }, 'image/png');
  } catch {
    done(syncPng(c));
  }
}

function download(dataUrl: string): void {
  const link = document.createElement('a');
  link.download = `Pellamar祈福卡_${Date.now()}.png`;
  link.href = dataUrl;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function exportCard(mode: string): void {
  const c = canvas();
  if (state.exportBusy || !c) return;
  const exportMode = mode === 'share' ? 'share' : 'save';
  drawCard();
  // Busy from the tap on: a second tap while the image encodes starts nothing.
  state.exportBusy = true;
  encodePng(c, (dataUrl) => {
    if (!dataUrl) {
      state.exportBusy = false;
      toast('未保存，可重新尝试');
      return;
    }
    if (lifeHost()) {
      // A host that throws (or lacks the method) will never answer: free the
      // buttons again and say so, unless it managed to answer before failing.
      if (!callLife('exportCard', dataUrl, exportMode) && state.exportBusy) {
        state.exportBusy = false;
        toast('未保存，可重新尝试');
      }
      return;
    }
    download(dataUrl);
    onCardExported(true, false);
  });
}

/** The host's answer to an export; calls without a pending export are ignored. */
export function onCardExported(ok: unknown, shared: unknown): void {
  if (!state.exportBusy) return;
  state.exportBusy = false;
  if (ok === true) {
    state.cardCount += 1;
    const counted = saveCards(state.cardCount);
    const done = shared === true ? '已打开分享，可选择微信等应用' : '祈福卡已保存';
    // The card itself went out; only its count could not be kept.
    toastSaved(counted, done, `${shared === true ? '已打开分享' : '祈福卡已导出'}（卡片计数未能保存，${UNSAVED}）`);
  } else {
    toast('未保存，可重新尝试');
  }
}
