// The sound settings dialog of the campaign page: three sliders, the master
// switch, a spoken preview, the call-out switches and a status line. Built
// once at start-up; it also keeps the page's sound toggle buttons labelled.
// Its look is audio-panel.css, which the page's entry imports (so this module
// and the director also load in Node, for tests and benches).
import type { AudioDirector, AudioSettings } from './audio-director.ts';

/**
 * The settings that are levels, not switches. The panel treats each as a fraction from 0 to 1 and
 * shows it as a percentage.
 */
type Volume = 'music' | 'effects' | 'voice';

const SLIDERS: readonly { key: Volume; label: string }[] = [
  { key: 'music', label: '音乐' },
  { key: 'effects', label: '战场音效' },
  { key: 'voice', label: '讲述与剧情配音' },
];

const CHECKS: readonly { id: string; key: 'callouts' | 'enemy'; label: string }[] = [
  { id: 'audio-callouts', key: 'callouts', label: '战场人物口令' },
  { id: 'audio-enemy', key: 'enemy', label: '日语敌军口令（虚构配音）' },
];

/**
 * Neither a slider move nor the master button repaints anything itself. The labels follow only
 * when this event reaches the window and refresh reads the director again.
 */
const STATE_EVENT = 'vorlund-audio-state';
/**
 * One of the ids audio-tables builds as `brief-${mode}`, so renaming that mode means changing this
 * string as well.
 */
const PREVIEW_LINE = 'brief-EVACUATE';
const STATUS_OK = '章节讲述由合成语音演绎，剧情口令为虚构角色配音。';
const STATUS_FAILED = '部分声音暂未能播放，可关闭后重新开启声音。';

/** What the panel uses of the director. */
export type PanelDirector = Pick<AudioDirector, 'settings' | 'paused' | 'stats' | 'configure' | 'toggle' | 'speak' | 'stopVoice'>;

/**
 * `props` are assigned as DOM properties, `attrs` go through setAttribute; ARIA names with a
 * hyphen belong in the second.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/**
 * Inert content takes neither focus nor clicks, which keeps the keyboard inside the dialog. The
 * cards are looked up on each call, and `app` may be absent.
 */
function setInert(on: boolean): void {
  const targets = [document.getElementById('app'), ...document.querySelectorAll<HTMLElement>('.modal-card')];
  for (const target of targets) if (target) target.inert = on;
}

/** Builds the panel into the body and returns its opener. */
export function mountAudioPanel(director: PanelDirector): () => void {
  const panel = element('section', { id: 'audio-panel', className: 'audio-panel', hidden: true }, {
    role: 'dialog', 'aria-modal': 'true', 'aria-label': '声音设置',
  });
  const card = element('div', { className: 'audio-card' });
  const header = element('header', { className: 'audio-head' });
  header.append(element('h2', { textContent: '声音设置' }));
  const close = element('button', { id: 'audio-close', type: 'button', textContent: '×' }, { 'aria-label': '关闭声音设置' });
  header.append(close);
  card.append(header, element('p', { textContent: '音乐、战场音效和讲述可分别调节。章节讲述与剧情配音均可跳过。' }));

  const sliders = SLIDERS.map(({ key, label }) => {
    const row = element('label', { className: 'audio-slider' });
    const input = element('input', { type: 'range', min: '0', max: '100', step: '5' }, { 'aria-label': `${label}音量` });
    input.dataset['setting'] = key;
    const output = element('output');
    row.append(element('span', { textContent: label }), input, output);
    card.append(row);
    // Fires during the drag, not just on release. A slider at 35 sends 0.35, and only its own key
    // is in the patch.
    input.addEventListener('input', () => director.configure({ [key]: Number(input.value) / 100 } as Partial<AudioSettings>));
    return { key, input, output };
  });

  const actions = element('div', { className: 'audio-actions' });
  const master = element('button', { id: 'audio-master', type: 'button' });
  const preview = element('button', { id: 'audio-preview', type: 'button', textContent: '试听剧情配音' });
  actions.append(master, preview);
  const status = element('p', { id: 'audio-status', className: 'audio-status' }, { role: 'status' });
  card.append(actions, status);

  const checks = CHECKS.map(({ id, key, label }) => {
    const row = element('label', { className: 'audio-check' });
    const box = element('input', { id, type: 'checkbox' });
    row.append(box, element('span', { textContent: label }));
    card.append(row);
    box.addEventListener('change', () => director.configure({ [key]: box.checked } as Partial<AudioSettings>));
    return { key, box };
  });

  panel.append(card);
  // The panel hangs directly under the body; inside `app` it would turn inert together with the
  // page behind it.
  document.body.append(panel);

  let returnFocus: Element | null = null;

  // Repaints from the director's current state. The two check boxes are left out; they are read
  // when the panel opens.
  const refresh = (): void => {
    const { settings, paused } = director;
    preview.disabled = paused || !settings.enabled;
    preview.textContent = paused ? '继续作战后可试听' : '试听剧情配音';
    // Queried afresh each time, so a toggle button added to the page later gets its label at the
    // next refresh.
    for (const toggle of document.querySelectorAll<HTMLElement>('.sound-toggle')) {
      toggle.textContent = settings.enabled ? '声音开启' : '声音关闭';
      // The visible text names the present state, while the label for screen readers names what a
      // press will do.
      toggle.setAttribute('aria-label', settings.enabled ? '关闭全部声音' : '开启全部声音');
    }
    for (const { key, input, output } of sliders) {
      const percent = Math.round(settings[key] * 100);
      // The range input snaps to its step of 5 and the text does not: a setting of 0.36 puts the
      // thumb at 35 beside "36%".
      input.value = String(percent);
      output.textContent = `${percent}%`;
    }
    master.textContent = settings.enabled ? '关闭全部声音' : '开启全部声音';
    status.textContent = director.stats.errors.length > 0 ? STATUS_FAILED : STATUS_OK;
  };

  // Stops the voice so a preview does not outlast the dialog. Inert must be lifted before the
  // focus call, because an inert element cannot take focus.
  const hide = (): void => {
    director.stopVoice();
    panel.hidden = true;
    setInert(false);
    if (returnFocus instanceof HTMLElement) returnFocus.focus({ preventScroll: true });
  };

  master.addEventListener('click', () => director.toggle());
  preview.addEventListener('click', () => {
    // The button's disabled state is only as fresh as the last refresh, so the pause is checked
    // again at the click.
    if (!director.paused) director.speak(PREVIEW_LINE);
  });
  close.addEventListener('click', hide);
  panel.addEventListener('click', (event) => {
    // Clicks inside the card bubble up here with an inner element as target; only a click on the
    // backdrop itself closes.
    if (event.target === panel) hide();
  });
  window.addEventListener(STATE_EVENT, refresh);
  // Labels the page's toggle buttons at start-up, before the dialog has ever been opened.
  refresh();

  return () => {
    // Must be read before setInert and close.focus(), since both move the focus away from the
    // element that opened the panel.
    returnFocus = document.activeElement;
    refresh();
    for (const { key, box } of checks) box.checked = director.settings[key];
    // Shown before the focus call below, as a hidden element cannot be focused.
    panel.hidden = false;
    setInert(true);
    close.focus();
  };
}
