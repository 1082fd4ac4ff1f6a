// Mobile game shell for the match-three and maze pages: the pause flag, the
// round hooks, two tool buttons, one modal panel in four forms and the
// on-screen joystick. The page sets `gameInfo` before this module runs and
// defines `__restartGame(next)`; the shell draws nothing on the game canvas.
import './premium.css';
import { callHost, reportScore } from './host.ts';
import { roundWindow, type JoystickRecord } from './round-window.ts';

/** Share of the pad's width that a full push covers. */
const STICK_RADIUS_SHARE = 0.36;
/** How far the thumb follows the pointer, as a share of the radius. */
const THUMB_TRAVEL_SHARE = 0.65;
/**
 * Compared with `gameInfo.title` when a round ends: a match labels the result button 下一关, any
 * other title 再来一局. Both labels run the same action.
 */
const MAZE_TITLE = 'Derrowe';

export interface MobileShell {
  /** Shows one of the panels; exposed for the shell's own tests. */
  readonly elements: { veil: HTMLElement; heading: HTMLElement; message: HTMLElement; primary: HTMLButtonElement; secondary: HTMLButtonElement; credit: HTMLElement; help: HTMLButtonElement; pause: HTMLButtonElement };
}

/**
 * An omitted `text` leaves the node empty for later filling. Text goes in through `textContent`,
 * so page-supplied strings are never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function installMobileShell(win: Window = window): MobileShell {
  const doc = win.document;
  const round = roundWindow(win);
  // Kept as found at load; its fields are read each time a panel is filled.
  const info = round.gameInfo;
  // A missing or null field gives an empty string and other non-strings are converted, so 7
  // becomes "7" and panels never print "undefined".
  const field = (name: 'title' | 'tag' | 'help' | 'credit'): string => {
    const v = info?.[name];
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  };

  // The game starts held; `play` is the one place in the shell that clears this flag.
  round.__gamePaused = true;
  round.__roundFinished = false;
  round.premiumInput = { x: 0, y: 0, active: false };
  let started = false;
  let wasPaused = true;
  // `show` swaps this callback for each panel, so the primary button needs one listener and old
  // actions never pile up.
  let primaryAction: () => void = () => undefined;

  const tools = el(doc, 'div', 'game-tools');
  const helpButton = el(doc, 'button', undefined, '玩法');
  helpButton.id = 'game-help';
  helpButton.type = 'button';
  helpButton.setAttribute('aria-label', '玩法帮助');
  const pauseButton = el(doc, 'button', undefined, '暂停');
  pauseButton.id = 'game-pause';
  pauseButton.type = 'button';
  pauseButton.setAttribute('aria-label', '暂停游戏');
  tools.append(helpButton, pauseButton);

  const veil = el(doc, 'div', 'veil hidden');
  const panel = el(doc, 'div', 'panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  const eyebrow = el(doc, 'p', 'eyebrow', '轻松玩 · 好时光');
  const heading = el(doc, 'h2');
  const message = el(doc, 'p', 'message');
  const primary = el(doc, 'button', 'primary');
  primary.type = 'button';
  const secondary = el(doc, 'button', 'sub', '重新开始');
  secondary.type = 'button';
  const credit = el(doc, 'p', 'credit');
  panel.append(eyebrow, heading, message, primary, secondary, credit);
  veil.append(panel);
  doc.body.append(tools, veil);

  // Fills and reveals the shared panel but leaves the pause flag alone; callers that interrupt
  // play must set it themselves.
  const show = (title: string, text: string, label: string, callback: () => void, withCredit: boolean): void => {
    veil.classList.remove('hidden');
    heading.textContent = title;
    message.textContent = text;
    primary.textContent = label;
    credit.textContent = withCredit ? field('credit') : '';
    primaryAction = callback;
  };
  const play = (): void => {
    started = true;
    round.__gamePaused = false;
    veil.classList.add('hidden');
  };
  // The hook is looked up at each call, so the page may define it after the shell loads. `next` is
  // true after a finished round and false from the secondary button.
  const restart = (next: boolean): void => {
    const fn = round.__restartGame;
    if (typeof fn === 'function') (fn as (n: boolean) => void)(next);
  };
  const pauseHook = (): void => {
    const fn = round.__pauseGame;
    if (typeof fn === 'function') (fn as () => void)();
  };

  // The arrow reads `primaryAction` at click time; passing the variable itself would bind the
  // initial empty function for good.
  primary.addEventListener('click', () => primaryAction());
  // Restarting comes before `play`, so the pause flag is still set while the page rebuilds its
  // round.
  secondary.addEventListener('click', () => {
    restart(false);
    play();
  });
  helpButton.addEventListener('click', () => {
    // Must be read before the next line sets the flag, or help would always seem to open from a
    // paused game.
    wasPaused = round.__gamePaused === true;
    round.__gamePaused = true;
    // Help opened during play or before the first start leads to `play`. Opened over a paused
    // round, it runs the pause hook instead, which brings the pause panel back.
    const resumes = !wasPaused || !started;
    show('怎么玩', field('help'), started ? '返回游戏' : '开始游戏', resumes ? play : pauseHook, true);
  });
  pauseButton.addEventListener('click', pauseHook);

  round.__beginRound = (): void => {
    round.__roundFinished = false;
    round.__roundMoves = 0;
  };
  round.__pauseGame = (): void => {
    // Before the first start and after a finish this does nothing, so hiding the page cannot
    // replace the start or result panel.
    if (!started || round.__roundFinished === true) return;
    round.__gamePaused = true;
    const stick = round.premiumInput;
    if (stick) {
      stick.active = false;
      stick.x = 0;
      stick.y = 0;
    }
    show('休息一下', '游戏已暂停，准备好后继续。', '继续游戏', play, false);
  };
  round.__resumeGame = (): void => undefined;
  // Only the first call per round counts, until `__beginRound` clears the flag. The raw score is
  // kept on the window while the host gets the whole number: '37.9' stays '37.9' here and is
  // reported as 37.
  round.__finishRound = (score?: unknown, title?: unknown, text?: unknown): void => {
    if (round.__roundFinished === true) return;
    round.__roundFinished = true;
    round.__gamePaused = true;
    round.__lastRoundScore = score;
    // This local `heading` hides the element of the same name; `show` still writes to the element.
    const heading = typeof title === 'string' && title !== '' ? title : '本局完成';
    const body = typeof text === 'string' && text !== '' ? text : `获得 ${String(score)} 分`;
    show(heading, body, field('title') === MAZE_TITLE ? '下一关' : '再来一局', () => {
      restart(true);
      play();
    }, false);
    // Called last, so the flags, score and result panel are in place whatever the host does.
    callHost('AndroidGame', 'onGameOver', reportScore(score));
  };

  // Coming back to the page does not resume play; the player has to press the panel's button.
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') pauseHook();
  });

  installJoystick(doc, round);

  show(field('title'), `${field('tag')}。${field('help')}`, '开始游戏', play, false);
  return { elements: { veil, heading, message, primary, secondary, credit, help: helpButton, pause: pauseButton } };
}

/** Pointer driving of `premiumInput`, only on pages that carry the pad. */
function installJoystick(doc: Document, round: ReturnType<typeof roundWindow>): void {
  const pad = doc.getElementById('joystick');
  if (!pad) return;
  const thumb = (pad.querySelector('.thumb') ?? pad.firstElementChild) as HTMLElement | null;
  let pointerId: number | null = null;

  const moveThumb = (dxPx: number, dyPx: number): void => {
    if (thumb) thumb.style.transform = `translate(${dxPx}px, ${dyPx}px)`;
  };
  // Offsets from the pad's centre are divided by the radius, then shortened to length 1 at most.
  // On a 100 px square pad the radius is 36 px: 18 px right gives x = 0.5, while 72 px right gives
  // 2, cut to 1, and moves the thumb 23.4 px.
  const update = (event: PointerEvent): void => {
    const box = pad.getBoundingClientRect();
    const radiusPx = STICK_RADIUS_SHARE * box.width;
    let x = (event.clientX - (box.left + box.width / 2)) / radiusPx;
    let y = (event.clientY - (box.top + box.height / 2)) / radiusPx;
    // The floor of 1 keeps short pushes proportional; dividing by the bare length would turn every
    // touch into a full push.
    const n = Math.max(1, Math.sqrt(x * x + y * y));
    x /= n;
    y /= n;
    const next: JoystickRecord = { x, y, active: true };
    // A new object replaces the old one on each move, so game code must read `premiumInput` afresh
    // rather than hold on to it.
    round.premiumInput = next;
    moveThumb(x * radiusPx * THUMB_TRAVEL_SHARE, y * radiusPx * THUMB_TRAVEL_SHARE);
  };
  // Any release or cancel ends the push, whatever came before it.
  const release = (): void => {
    pointerId = null;
    round.premiumInput = { x: 0, y: 0, active: false };
    moveThumb(0, 0);
  };

  pad.addEventListener('pointerdown', (event) => {
    if (round.__gamePaused === true) return;
    pointerId = event.pointerId;
    try {
      // Capture keeps moves coming to the pad after the finger slides off its edge.
      pad.setPointerCapture(event.pointerId);
    } catch {
      // capture can fail for synthetic pointers; moves still arrive on the pad
    }
    event.preventDefault();
    update(event);
  });
  pad.addEventListener('pointermove', (event) => {
    // Ignores hovering without a press and moves of any finger other than the latest one pressed.
    if (pointerId === null || event.pointerId !== pointerId) return;
    update(event);
  });
  pad.addEventListener('pointerup', release);
  pad.addEventListener('pointercancel', release);
}

// The shell appends to the body, so without one nothing is installed; the type checks let the
// module load outside a browser.
if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) installMobileShell(window);
