// Keyed story dialogues, typed out one character at a time with a blip.
import { page, updateHUDVisibility } from './screen-core.ts';
import { playSound } from './sound.ts';
import { heroSVGs, npcSVGs, storySegments, type StoryLine } from './story.ts';

interface RunningDialogue {
  lines: readonly StoryLine[];
  callback: (() => void) | undefined;
}

/**
 * Null means no dialogue is running; the index and typing variables below count only while this is
 * set.
 */
let activeDialogue: RunningDialogue | null = null;
let dialogueIndex = 0;
let typewriterText = '';
let typewriterTimer = 0;
let shown = 0;

/**
 * In seconds. The timer restarts from 0 and at most one character appears per update, so the frame
 * rate matters: at steps of 1/60 s a character appears on every second update, about 30 a second.
 */
const TYPE_INTERVAL = 0.02;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function dialogueRunning(): boolean {
  return activeDialogue !== null;
}

/** Name and portrait markup for a speaker; "Hero" is the chosen hero. */
export function speakerLook(speaker: string): { name: string; portrait: string } {
  if (speaker === 'Hero') {
    const hero = page().getSelectedCharacter();
    return { name: hero.name, portrait: heroSVGs[hero.id] ?? npcSVGs.Eldor ?? '' };
  }
  // A speaker without a portrait gets Eldor's, or an empty one if that is absent too.
  return { name: speaker, portrait: npcSVGs[speaker] ?? npcSVGs.Eldor ?? '' };
}

function renderText(): void {
  const el = byId('dialogue-text');
  if (el) el.textContent = typewriterText.slice(0, shown);
}

export function prepareDialogueLine(): void {
  const line = activeDialogue?.lines[dialogueIndex];
  if (!line) return;
  const look = speakerLook(line.speaker);
  const speakerEl = byId('dialogue-speaker');
  if (speakerEl) speakerEl.textContent = look.name;
  // Portrait markup is the page's own pixel art, never outside text.
  const portraitEl = byId('dialogue-portrait');
  if (portraitEl) portraitEl.innerHTML = look.portrait;
  typewriterText = line.text;
  typewriterTimer = 0;
  shown = 0;
  renderText();
}

export function triggerDialogue(segmentKey: string, callback?: () => void): void {
  const lines = Object.prototype.hasOwnProperty.call(storySegments, segmentKey) ? storySegments[segmentKey] : undefined;
  // A missing or empty segment runs the callback at once without entering the dialogue state, so
  // the caller's next step still happens.
  if (!lines || lines.length === 0) {
    callback?.();
    return;
  }
  activeDialogue = { lines, callback };
  dialogueIndex = 0;
  const p = page();
  p.setState('dialogue');
  byId('dialogue-box')?.classList.remove('hidden');
  updateHUDVisibility();
  p.clearHeldInput();
  prepareDialogueLine();
}

export function updateDialogue(dt: number): void {
  if (!activeDialogue) return;
  const textEl = byId('dialogue-text');
  if (!textEl) return;
  const portrait = byId('dialogue-portrait');
  if (shown < typewriterText.length) {
    typewriterTimer += dt;
    if (typewriterTimer > TYPE_INTERVAL) {
      typewriterTimer = 0;
      const n = shown;
      shown = n + 1;
      renderText();
      // n is the count before this character, so the blip sounds on the first, third and fifth.
      if (n % 2 === 0) playSound('blip');
    }
    portrait?.classList.add('talking');
  }
  // Checked after typing, so the update that shows the last character also stops the talking
  // animation.
  if (shown >= typewriterText.length) portrait?.classList.remove('talking');
}

export function advanceDialogue(): void {
  if (!activeDialogue) return;
  // While a line is still typing, the call only completes it; the next call moves on.
  if (shown < typewriterText.length) {
    shown = typewriterText.length;
    renderText();
    return;
  }
  dialogueIndex++;
  if (dialogueIndex >= activeDialogue.lines.length) {
    // The callback is kept and the dialogue cleared before the call, so a callback that starts
    // another dialogue does not have it wiped afterwards.
    const cb = activeDialogue.callback;
    activeDialogue = null;
    byId('dialogue-box')?.classList.add('hidden');
    byId('dialogue-portrait')?.classList.remove('talking');
    cb?.();
    return;
  }
  prepareDialogueLine();
}
