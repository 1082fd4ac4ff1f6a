// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameState, HeroView, LevelView, PixelPage } from './screens.ts';
import { showText } from './screen-core.ts';

/**
 * Cuts the part between the two marker comments out of the real index.html, so the tests run
 * against the ids and classes the page ships with. The begin marker is kept in the slice and the
 * end marker is left out. Both markers have to stay in the page in this order, because indexOf
 * returns -1 for a missing one and the slice would then no longer hold the screens.
 */
const markup = (() => {
  const html = readFileSync(join(import.meta.dirname, 'index.html'), 'utf8');
  const a = html.indexOf('<!-- screens:begin -->');
  const b = html.indexOf('<!-- screens:end -->');
  return html.slice(a, b);
})();

/**
 * Several expectations below are derived from these two entries: the speaker name 'Paladin', the
 * card order, and the stat bars of the second card, where 8, 9 and 1 become 80%, 90% and 10%. The
 * first entry is also the hero each fake page starts with.
 */
const HEROES: HeroView[] = [
  { id: 'hero', name: 'Paladin', role: 'Vanguard', desc: 'Balanced Stats. Relies on solid movement.', colorEye: '#3498db', colorBand: '#e74c3c', stats: { atk: 6, spd: 5, mag: 3 } },
  { id: 'ninja', name: 'Assassin', role: 'Shadow', desc: 'Double Jump & Fast.', colorEye: '#e74c3c', colorBand: '#000000', stats: { atk: 8, spd: 9, mag: 1 } },
];
/**
 * The position is the level index, so there have to be ten entries for the ten map nodes. 'void'
 * stands at 4 and 8, which lets the panel test check that two areas with one theme share a
 * description.
 */
const THEMES = ['forest', 'cave', 'volcano', 'ice', 'void', 'sky', 'swamp', 'core', 'void', 'core'];
/**
 * Names count from 0 while the area panel counts from 1, so index 1 appears as 'Area 2: Level 1'.
 */
const LEVELS: LevelView[] = THEMES.map((theme, i) => ({ name: `Level ${i}`, theme, bgColors: ['#000', '#111'] }));

/**
 * Adds plain fields to the page interface. Some are inputs that a test sets and the getters hand
 * back, such as state, unlocked and best; the others record calls, as numbers or as lists of
 * arguments.
 */
interface Fake extends PixelPage {
  state: GameState;
  index: number;
  unlocked: number;
  best: Record<number, number>;
  hero: HeroView;
  counts: { crystals: number; totalCrystals: number; enemiesAlive: number; totalEnemies: number };
  /**
   * The level indexes passed to loadLevel, in call order, so a test can tell "not loaded yet" ([])
   * from "loaded level 0" ([0]).
   */
  loads: number[];
  cleared: number;
  attract: unknown[];
  beaten: boolean;
  resized: number;
  applied: number;
}

/**
 * Builds a new page with its own records for each call. The methods close over f instead of using
 * this, so a value a test writes straight into the object, such as fake.state = 'paused', is what
 * the code under test reads next.
 */
function fakePage(): Fake {
  const f: Fake = {
    state: 'start',
    index: 0,
    unlocked: 0,
    best: {},
    hero: HEROES[0]!,
    counts: { crystals: 0, totalCrystals: 0, enemiesAlive: 0, totalEnemies: 0 },
    loads: [],
    cleared: 0,
    attract: [],
    beaten: false,
    resized: 0,
    applied: 0,
    getState: () => f.state,
    setState: (s) => {
      f.state = s;
    },
    getLevelIndex: () => f.index,
    setLevelIndex: (i) => {
      f.index = i;
    },
    levels: () => LEVELS,
    characters: () => HEROES,
    getSelectedCharacter: () => f.hero,
    setSelectedCharacter: (h) => {
      f.hero = h;
    },
    applyCharacterStats: () => {
      f.applied++;
    },
    unlockedLevel: () => f.unlocked,
    bestTime: (i) => f.best[i],
    gameBeaten: () => f.beaten,
    hudCounts: () => f.counts,
    // Records the index and leaves the state alone, so a state seen after a load was set by the
    // code under test and not by the fake.
    loadLevel: (i) => {
      f.loads.push(i);
    },
    clearHeldInput: () => {
      f.cleared++;
    },
    // Does nothing by default; the resume test puts a counting version in its place before it
    // clicks.
    restartFrameClock: () => undefined,
    resizeGameCanvas: () => {
      f.resized++;
    },
    buildAttractView: (d) => {
      f.attract.push(d);
    },
  };
  return f;
}

/**
 * These are type-only references that vanish at run time; the modules themselves are loaded in
 * beforeAll.
 */
let screens: typeof import('./screens.ts');
let dialogue: typeof import('./dialogue.ts');
let ls: typeof import('./level-select.ts');
let sound: typeof import('./sound.ts');
let fake: Fake;

beforeAll(async () => {
  // One copy of each module serves all tests here, so module state such as the CSS fullscreen flag
  // carries over from test to test. A test that switches it on has to switch it off again.
  screens = await import('./screens.ts');
  dialogue = await import('./dialogue.ts');
  ls = await import('./level-select.ts');
  sound = await import('./sound.ts');
});

beforeEach(() => {
  // The markup has to be in place before bindPage, which looks the buttons up by id and attaches
  // their listeners. Since the start screen is a new element each time, bindPage sees markup it
  // has not wired yet and wires it.
  document.body.innerHTML = markup;
  // Replacing the body's content leaves the classes on the body itself, so state and fullscreen
  // classes from the previous test are cleared here.
  document.body.className = '';
  fake = fakePage();
  screens.bindPage(fake);
});

afterEach(() => {
  // Several tests install fake timers and do not remove them, also when they fail half way; this
  // gives the next test the real clock back.
  vi.useRealTimers();
});

/**
 * An element that does not exist counts as visible, because the optional chain gives undefined and
 * the negation makes that true. A screen id that is missing from the markup therefore shows up as
 * an extra entry in shownScreens.
 */
const visible = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
/**
 * The ids come in the order of the screen table, not in the order of the document.
 */
const shownScreens = () => Object.values(screens.screens).filter(visible);
const text = (id: string) => document.getElementById(id)?.textContent;

describe('showScreen', () => {
  // Guards that exactly one screen (or none) is visible after a switch.
  it.each([
    ['pause', ['pause-screen']],
    ['levelSelect', ['level-select-screen']],
    ['none', []],
    ['nonsense', []],
  ])('showScreen(%s)', (key, expected) => {
    // An unknown key behaves like 'none': the previous screen is hidden and nothing takes its
    // place.
    screens.showScreen(key);
    expect(shownScreens()).toEqual(expected);
  });
});

describe('updateHUDVisibility', () => {
  // Guards the state class and which HUD parts show, including the throne level.
  it.each([
    ['playing', 3, 'playing-state', { hud: true, info: true, boss: false, pause: true }],
    ['playing', 9, 'playing-state', { hud: true, info: false, boss: true, pause: true }],
    ['dialogue', 3, 'dialogue-state', { hud: false, info: true, boss: false, pause: false }],
    ['paused', 9, 'paused-state', { hud: false, info: false, boss: false, pause: false }],
    ['gameOver', 0, 'menu-state', { hud: false, info: true, boss: false, pause: false }],
  ] as const)('%s in level %s', (state, index, cls, want) => {
    // Starts with two state classes at once, so the check below proves that stale ones are removed
    // and not merely that the right one is added.
    document.body.classList.add('playing-state', 'menu-state');
    fake.state = state;
    fake.index = index;
    screens.updateHUDVisibility();
    const stateClasses = [...document.body.classList].filter((c) => c.endsWith('-state'));
    expect(stateClasses).toEqual([cls]);
    // The HUD parts are hidden by a 'hidden' class, but the pause button works the other way round
    // and is shown by a 'visible' class. If the markup has no such button, the expected value is
    // used for that one entry.
    expect({
      hud: visible('hud'),
      info: visible('standard-info'),
      boss: visible('boss-hud'),
      pause: document.getElementById('pause-btn-mobile')?.classList.contains('visible') ?? want.pause,
    }).toEqual(want);
  });
});

describe('updateHUD', () => {
  // Guards counter texts and colours, and the hidden enemy counter in levels without enemies.
  it.each([
    [{ crystals: 0, totalCrystals: 0, enemiesAlive: 0, totalEnemies: 0 }, 'Crystals: 0/0', 'text-green', null, null],
    [{ crystals: 1, totalCrystals: 4, enemiesAlive: 2, totalEnemies: 3 }, 'Crystals: 1/4', 'text-yellow', 'Enemies: 2/3', 'text-red'],
    [{ crystals: 4, totalCrystals: 4, enemiesAlive: 0, totalEnemies: 3 }, 'Crystals: 4/4', 'text-green', 'Enemies: 0/3', 'text-green'],
  ])('%o', (counts, ctext, ccls, etext, ecls) => {
    // In the first row 0 of 0 crystals already counts as complete and reads green, since the
    // comparison is "at least". Its null entries mean that the enemy counter must be hidden and
    // its text does not matter.
    fake.counts = counts;
    screens.updateHUD();
    const c = document.getElementById('crystal-display')!;
    const e = document.getElementById('enemy-display')!;
    expect(c.textContent).toBe(ctext);
    // Compares the whole class attribute, so a colour left over beside the right one would fail.
    expect(c.className).toBe(ccls);
    if (etext === null) expect(e.classList.contains('hidden')).toBe(true);
    else {
      expect(e.textContent).toBe(etext);
      expect(e.classList.contains(ecls!)).toBe(true);
      expect(e.classList.contains('hidden')).toBe(false);
    }
  });

  /** Records every change made inside the HUD from now on. */
  function watchHud(): { seen: MutationRecord[]; watch: MutationObserver } {
    const seen: MutationRecord[] = [];
    // Observer callbacks run as microtasks, so the records reach this array only after the test
    // has awaited something.
    const watch = new MutationObserver((list) => seen.push(...list));
    // Attribute records also arise when a class is written with the value it already had, which is
    // how needless writes per frame become visible.
    watch.observe(document.getElementById('hud')!, { subtree: true, childList: true, attributes: true, characterData: true });
    return { seen, watch };
  }

  // Guards the level without enemies: its hidden counter is not rewritten each frame.
  it('writes nothing per frame where the enemy counter is hidden', async () => {
    fake.counts = { crystals: 0, totalCrystals: 2, enemiesAlive: 0, totalEnemies: 0 };
    // The first call moves the counters from the markup's initial state to the current counts. It
    // has to come before watchHud, or its writes would be counted as well.
    screens.updateHUD();
    const { seen, watch } = watchHud();
    screens.updateHUD();
    screens.updateHUD();
    // Lets the observer deliver its queued records. It has to stand before disconnect, which
    // throws away whatever has not been delivered.
    await Promise.resolve();
    watch.disconnect();
    expect(seen).toHaveLength(0);
    expect(document.getElementById('enemy-display')!.classList.contains('hidden')).toBe(true);
  });

  // Guards the per-frame writes: counts that did not change touch nothing (no
  // style or layout work that frame), and a change still swaps the colour.
  it('writes the counters only when they change', async () => {
    const c = document.getElementById('crystal-display')!;
    const e = document.getElementById('enemy-display')!;
    fake.counts = { crystals: 1, totalCrystals: 4, enemiesAlive: 2, totalEnemies: 3 };
    screens.updateHUD();
    const { seen, watch } = watchHud();
    screens.updateHUD();
    screens.updateHUD();
    await Promise.resolve();
    // splice(0) returns the records and empties the array in the same step, so the later length
    // counts just the writes caused by the changed counts.
    expect(seen.splice(0)).toHaveLength(0);
    fake.counts = { crystals: 4, totalCrystals: 4, enemiesAlive: 0, totalEnemies: 3 };
    screens.updateHUD();
    await Promise.resolve();
    watch.disconnect();
    expect(seen.length).toBeGreaterThan(0);
    // The full class strings show that each colour was swapped and not added: the crystals go from
    // yellow to green and the enemies from red to green.
    expect([c.textContent, c.className, e.textContent, e.className]).toEqual(['Crystals: 4/4', 'text-green', 'Enemies: 0/3', 'text-green']);
  });
});

describe('showText', () => {
  // The timer line changes every frame: its one text node is rewritten in
  // place (one characterData record, same node); an unchanged text writes
  // nothing; other content is replaced by the text as before.
  it.each([
    ['one text node, changed', 'Time: 1.00s', 'Time: 1.02s', ['characterData'], true],
    ['one text node, unchanged', 'Time: 1.00s', 'Time: 1.00s', [], true],
    ['empty element', '', 'Time: 0.00s', ['childList'], false],
    ['element and text inside', '<b>x</b>y', 'Time: 0.00s', ['childList'], false],
  ])('%s', async (_name, before, text, kinds, sameNode) => {
    const el = document.createElement('div');
    el.innerHTML = before;
    document.body.append(el);
    // Null for the empty element. The comparison with the new text node is then false, which is
    // why that row expects a different node.
    const first = el.firstChild;
    const seen: MutationRecord[] = [];
    const watch = new MutationObserver((list) => seen.push(...list));
    watch.observe(el, { subtree: true, childList: true, characterData: true });
    showText(el, text);
    await Promise.resolve();
    watch.disconnect();
    el.remove();
    expect(el.textContent).toBe(text);
    // The set folds repeated records of one kind together, so replacing two child nodes with one
    // text still reads as a single 'childList'.
    expect([...new Set(seen.map((m) => m.type))]).toEqual(kinds);
    expect(el.firstChild === first).toBe(sameNode);
    // In the row with an element and text inside, this shows that both old nodes are gone and one
    // text node is left.
    expect(el.childNodes).toHaveLength(1);
  });
});

describe('performTransition', () => {
  // Guards the cover, the 500 ms action and the 100 ms uncover.
  it('covers, runs the action behind the overlay, then uncovers', () => {
    vi.useFakeTimers();
    const overlay = document.getElementById('transition-screen')!;
    // Removes a class the markup may start with, so the one checked below can only come from
    // performTransition.
    overlay.classList.remove('active');
    const ran: boolean[] = [];
    // Stores whether the overlay covers the page at the moment the action runs; [true] below means
    // it ran once and while covered.
    screens.performTransition(() => ran.push(overlay.classList.contains('active')));
    expect(overlay.classList.contains('active')).toBe(true);
    // Stopping at 499 ms and then adding one more pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([true]);
    // The 100 ms count from the action, not from the start of the transition, so the overlay lifts
    // at 600 ms in all.
    vi.advanceTimersByTime(100);
    expect(overlay.classList.contains('active')).toBe(false);
  });
});

// Runs before the fresh module copies below, whose listeners would also answer these events.
describe('fullscreen side effects', () => {
  // Guards the resize that lets the canvas re-fit 50 ms after a CSS fullscreen change.
  it('sends one resize 50 ms after each CSS fullscreen change', () => {
    vi.useFakeTimers();
    let resizes = 0;
    const count = () => resizes++;
    window.addEventListener('resize', count);
    screens.toggleCssFullscreen();
    // One millisecond short of the delay, nothing may have been sent yet.
    vi.advanceTimersByTime(49);
    expect(resizes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(resizes).toBe(1);
    // The second switch checks the resize on leaving and also returns the shared module to normal
    // mode for the tests that follow.
    screens.toggleCssFullscreen();
    vi.advanceTimersByTime(50);
    window.removeEventListener('resize', count);
    expect([resizes, screens.cssFullscreenOn()]).toEqual([2, false]);
  });

  // Guards the button label on leaving native fullscreen, and that the CSS mode keeps its own label.
  it.each([
    [false, '⛶'],
    [true, '⤬'],
  ])('fullscreen change with the CSS mode %s leaves the label %s', (css, label) => {
    vi.useFakeTimers();
    if (css) screens.toggleCssFullscreen();
    const btn = document.getElementById('fullscreen-btn')!;
    // Puts the "leave" sign on the button by hand, as if native fullscreen had been on, so the
    // reset by the event can be seen.
    if (!css) btn.textContent = '⤬';
    // The event is sent with no fullscreen element set, which the handler reads as "native
    // fullscreen has ended".
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(btn.textContent).toBe(label);
    if (css) screens.toggleCssFullscreen();
    // Runs the resize timers left by the two switches while the fake clock is still installed.
    vi.advanceTimersByTime(100);
  });
});

describe('fullscreen', () => {
  type Request = 'resolves' | 'rejects' | 'returns nothing' | 'throws';
  /** A fresh copy of the module, so the device facts are read against this setup. */
  async function freshScreens(ua: string, request: Request) {
    // Drops the module cache so the import below evaluates the modules again. Support for native
    // fullscreen is worked out once at load, so the user agent and the container have to be set up
    // before that import.
    vi.resetModules();
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
    const container = document.createElement('div');
    container.id = 'game-container';
    const calls: string[] = [];
    // An own property on the element takes precedence over whatever the DOM library offers. The
    // four outcomes cover a granted request, a refused one, an API that returns no promise, and
    // one that throws at once.
    (container as unknown as { requestFullscreen: () => unknown }).requestFullscreen = () => {
      calls.push('request');
      if (request === 'throws') throw new Error('no');
      if (request === 'resolves') return Promise.resolve();
      if (request === 'rejects') return Promise.reject(new Error('refused'));
      return undefined;
    };
    document.body.appendChild(container);
    const mod = await import('./screens.ts');
    // The new copy has its own record of wired markup, so it attaches a second set of listeners to
    // the same buttons. The tests that follow call the module directly and do not click.
    mod.bindPage(fakePage());
    return { mod, calls, container };
  }

  // Guards the native request and its fall back to the CSS mode, and the iOS rule.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64)', 'resolves', ['request'], false],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'rejects', ['request'], true],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'returns nothing', ['request'], true],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'throws', ['request'], true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'resolves', [], true],
  ] as const)('%s, request %s', async (ua, request, wantCalls, css) => {
    const { mod, calls, container } = await freshScreens(ua, request);
    // Installed after the import, so that loading the module runs on the real clock.
    vi.useFakeTimers();
    mod.toggleFullscreen();
    // Advances by no time but lets promise callbacks run, which a refused request needs before it
    // can fall back to the CSS mode.
    await vi.advanceTimersByTimeAsync(0);
    // The iPhone row expects no request at all, although the container offers a method that would
    // succeed.
    expect(calls).toEqual(wantCalls);
    expect(mod.cssFullscreenOn()).toBe(css);
    expect(container.classList.contains('css-fullscreen-mode')).toBe(css);
    expect(document.body.classList.contains('css-fullscreen-active')).toBe(css);
    expect(document.getElementById('fullscreen-btn')?.textContent).toBe(css ? '⤬' : '⛶');
    if (css) {
      // A second press leaves the CSS mode.
      mod.toggleFullscreen();
      // The CSS mode is checked first when the button is pressed, so this press leaves it and
      // sends no further native request.
      expect(mod.cssFullscreenOn()).toBe(false);
      expect(document.getElementById('fullscreen-btn')?.textContent).toBe('⛶');
    }
  });

  // Guards leaving native fullscreen: a failing exit is ignored and does not start the CSS mode.
  it.each([
    ['throws', () => { throw new Error('no'); }],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ] as const)('an exit that %s is ignored', async (_l, exit) => {
    const { mod, container } = await freshScreens('Mozilla/5.0 (X11; Linux x86_64)', 'resolves');
    // Makes the page look as if native fullscreen were on, which sends toggleFullscreen down its
    // exit branch.
    Object.defineProperty(document, 'fullscreenElement', { value: container, configurable: true });
    const d = document as unknown as { exitFullscreen: unknown };
    const own = d.exitFullscreen;
    d.exitFullscreen = exit;
    try {
      expect(() => mod.toggleFullscreen()).not.toThrow();
      // Gives a rejected exit promise time to settle before the mode is checked.
      await Promise.resolve();
      expect(mod.cssFullscreenOn()).toBe(false);
    } finally {
      // Runs also when an expectation fails, so neither the failing exit nor the pretended
      // fullscreen element reaches later tests.
      d.exitFullscreen = own;
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    }
  });
});

describe('dialogue', () => {
  // Steps the dialogue by hand at 0.016 s a frame, close to 60 frames per second, with no timers
  // involved.
  const run = (frames: number) => {
    for (let i = 0; i < frames; i++) dialogue.updateDialogue(0.016);
  };

  // Guards the unknown key path: the callback runs at once and nothing else changes.
  it('runs the callback at once for a key the story lacks', () => {
    const cb = vi.fn();
    dialogue.triggerDialogue('level1_clear', cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(fake.state).toBe('start');
    expect(visible('dialogue-box')).toBe(false);
  });

  // Guards typing at one character per two 60 fps frames, complete on first advance, callback exactly once.
  it('types, completes, moves on and ends with one callback', () => {
    const cb = vi.fn();
    // This dialogue has a single line, so two advances are enough: the first completes the text
    // and the second ends the dialogue.
    dialogue.triggerDialogue('level9_clear', cb);
    expect(fake.state).toBe('dialogue');
    // Held input is cleared once when the dialogue opens.
    expect(fake.cleared).toBe(1);
    expect(visible('dialogue-box')).toBe(true);
    expect(text('dialogue-speaker')).toBe('Paladin');
    run(2);
    // Two frames make 0.032 s, enough for one character.
    expect(text('dialogue-text')).toBe('T');
    expect(document.getElementById('dialogue-portrait')?.classList.contains('talking')).toBe(true);
    // An advance in the middle of typing fills in the rest of the line and does not leave it, so
    // the callback has to wait for the next one.
    dialogue.advanceDialogue();
    expect(text('dialogue-text')).toBe('This is it. The throne room awaits.');
    // The portrait stops talking on the next update and not in the advance itself, hence the extra
    // frame.
    run(1);
    expect(document.getElementById('dialogue-portrait')?.classList.contains('talking')).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    dialogue.advanceDialogue();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(visible('dialogue-box')).toBe(false);
    // A third advance after the end must not run the callback again.
    dialogue.advanceDialogue();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // Guards that the "Hero" speaker follows the chosen hero and others keep their own name.
  it.each([
    ['hero', 'Paladin'],
    ['ninja', 'Assassin'],
  ])('hero speaker with %s reads %s', (id, name) => {
    fake.hero = HEROES.find((h) => h.id === id)!;
    expect(dialogue.speakerLook('Hero').name).toBe(name);
    // An unknown speaker gets the same portrait as 'Eldor'; comparing the two looks keeps the
    // picture itself out of the test.
    expect(dialogue.speakerLook('Stranger').portrait).toBe(dialogue.speakerLook('Eldor').portrait);
  });

  // Guards the blip count: one per odd-numbered typed character, none for a line completed by an advance.
  it('blips for every odd character typed and not for a completed line', () => {
    // Counts oscillators, of which each blip creates one.
    let voices = 0;
    // Has just the members the blips touch; the parameter methods do nothing, and the running
    // state means there is nothing to resume.
    class CountingContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      createOscillator() {
        voices++;
        const p = { setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} };
        return { type: '', frequency: p, connect() {}, start() {}, stop() {} };
      }
      createGain() {
        return { gain: { setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
      }
    }
    // Has to be in place before initAudio, so that the sounds are built on the counting class.
    (window as unknown as { AudioContext: unknown }).AudioContext = CountingContext;
    sound.initAudio();
    const line = 'This is it. The throne room awaits.';
    dialogue.triggerDialogue('level9_clear');
    // At two frames a character the 35 characters need about 70 frames, so 200 finish the line
    // with plenty to spare.
    run(200);
    expect(text('dialogue-text')).toBe(line);
    // Characters 1, 3, 5 and so on up to 35 make a sound, which gives floor(36 / 2) = 18.
    expect(voices).toBe(Math.floor((line.length + 1) / 2));
    voices = 0;
    dialogue.triggerDialogue('level9_clear');
    // Six frames type three characters, of which the first and the third blip: two voices.
    run(6);
    expect(voices).toBe(2);
    dialogue.advanceDialogue();
    // The advance has completed the line, so these further frames type nothing and the count stays
    // at two.
    run(20);
    expect(voices).toBe(2);
  });

  // Guards the advance inputs that come after the last line, before the next state takes over.
  it('ignores an advance when no dialogue runs', () => {
    const cb = vi.fn();
    dialogue.triggerDialogue('level9_clear', cb);
    // The first advance completes the line and the second ends the dialogue; the one under test
    // comes after both.
    dialogue.advanceDialogue();
    dialogue.advanceDialogue();
    expect(cb).toHaveBeenCalledTimes(1);
    // State, text and box are compared as a whole, so the late advance may change none of them.
    const before = [fake.state, text('dialogue-text'), visible('dialogue-box')];
    expect(() => dialogue.advanceDialogue()).not.toThrow();
    expect([fake.state, text('dialogue-text'), visible('dialogue-box')]).toEqual(before);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // Guards that a replaced dialogue drops the first one's callback.
  it('drops the callback of a dialogue that is replaced', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogue.triggerDialogue('level2_clear', first);
    dialogue.triggerDialogue('level5_clear', second);
    // These two advances complete and end the second dialogue. If the first one were merely put on
    // hold, its callback could show up here.
    dialogue.advanceDialogue();
    dialogue.advanceDialogue();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('level select', () => {
  // Strips the selection mark, so that the status classes can be compared whichever node is
  // selected.
  const nodeClasses = () => [...document.querySelectorAll<HTMLElement>('.map-node')].map((n) => n.className.replace(/\s*selected/, ''));

  // Guards node classes and default selection from the unlocked level, including above 9.
  it.each([
    [0, 'map-node unlocked', 'map-node locked', 'map-node locked boss', 'Area 1: Level 0', 'READY', '▶ ENTER AREA'],
    [9, 'map-node completed', 'map-node completed', 'map-node unlocked boss', 'Area 10: Level 9', 'READY', '☠ FIGHT BOSS'],
    [14, 'map-node completed', 'map-node completed', 'map-node completed boss', 'Area 10: Level 9', 'READY', '☠ FIGHT BOSS'],
  ])('unlocked %s', (unlocked, first, second, boss, name, status, button) => {
    // With 0 just the first area is open; with 9 the boss is open and the rest are completed; 14
    // lies beyond the last node and makes the boss completed too.
    fake.unlocked = unlocked;
    ls.populateLevelSelect();
    const classes = nodeClasses();
    expect(classes).toHaveLength(10);
    expect([classes[0], classes[1], classes[9]]).toEqual([first, second, boss]);
    expect(text('ls-name')).toBe(name);
    expect(text('ls-status')).toBe(status);
    expect(text('ls-play-btn')).toBe(button);
    // The selection stops at the last of the ten nodes: 14 selects node 9.
    expect(document.querySelector('.map-node.selected')?.getAttribute('data-idx')).toBe(String(Math.min(unlocked, 9)));
    const flow = document.querySelector('#map-lines .flow-path')?.getAttribute('points') ?? '';
    // The path has one point for each area reached, so 0 gives one point while 9 and 14 both give
    // ten. The filter drops the empty string that splitting an empty attribute would yield.
    expect(flow.split(' ').filter(Boolean)).toHaveLength(Math.min(unlocked, 9) + 1);
  });

  // Guards the panel texts for locked, cleared and themed areas.
  it.each([
    [3, 1, undefined, { name: '???', desc: 'Area Locked. Complete previous areas to unlock.', time: '—', status: 'LOCKED', button: '🔒 LOCKED', disabled: true }],
    [1, 5, 42.5, { name: 'Area 2: Level 1', desc: 'Echoing caverns with treacherous pits.', time: '42.50s', status: 'CLEARED', button: '▶ ENTER AREA', disabled: false }],
    [8, 9, undefined, { name: 'Area 9: Level 8', desc: 'A realm of darkness where only light guides you.', time: '—', status: 'READY', button: '▶ ENTER AREA', disabled: false }],
    [4, 9, undefined, { name: 'Area 5: Level 4', desc: 'A realm of darkness where only light guides you.', time: '—', status: 'READY', button: '▶ ENTER AREA', disabled: false }],
    [9, 14, undefined, { name: 'Area 10: Level 9', desc: 'The final confrontation. Defeat the Wizard of Darkness to restore the realm.', time: '—', status: 'READY', button: '☠ FIGHT BOSS', disabled: false }],
  ])('area %s with unlocked %s and best %s', (idx, unlocked, best, want) => {
    // CLEARED goes with a best time, not with progress: area 8 with 9 unlocked and no time still
    // reads READY, while area 1 with 42.5 reads CLEARED and shows the time with two decimals.
    expect(ls.areaInfo(idx, LEVELS[idx], unlocked, best)).toEqual(want);
  });

  // Guards that a click on a locked node changes nothing, while hovering previews it.
  it('locked nodes ignore clicks but preview on hover; play ignores a locked area', () => {
    // Opens nodes 0 and 1, so node 4 is locked and node 1 is the default selection.
    fake.unlocked = 1;
    ls.populateLevelSelect();
    const node = document.querySelector<HTMLElement>('.map-node[data-idx="4"]')!;
    node.dispatchEvent(new Event('click'));
    expect(text('ls-name')).toBe('Area 2: Level 1');
    node.dispatchEvent(new Event('mouseenter'));
    expect(text('ls-name')).toBe('???');
    // The panel still previews the locked area here, and playing must not load it.
    ls.playSelectedArea();
    expect(fake.loads).toEqual([]);
    // A click on an open node selects it, and playing then sets the level index and loads that
    // same level.
    document.querySelector<HTMLElement>('.map-node[data-idx="1"]')!.dispatchEvent(new Event('click'));
    ls.playSelectedArea();
    expect(fake.loads).toEqual([1]);
    expect(fake.index).toBe(1);
  });
});

describe('hero roster', () => {
  // Guards card order, the chosen card and that a tap selects and rebuilds.
  it('builds one card per hero and selects on click', () => {
    ls.populateCharSelect();
    // A function and not a fixed list, because choosing a hero rebuilds the cards and elements
    // fetched earlier would be stale.
    const cards = () => [...document.querySelectorAll<HTMLElement>('.char-card')];
    expect(cards().map((c) => [c.dataset.hero, c.classList.contains('selected')])).toEqual([
      ['hero', true],
      ['ninja', false],
    ]);
    expect(cards()[1]?.querySelector('.char-desc')?.textContent).toBe('"Double Jump & Fast."');
    // Each stat is drawn as tenths of the full width, in the order attack, speed, magic.
    expect([...cards()[1]!.querySelectorAll<HTMLElement>('.stat-fill')].map((f) => f.style.width)).toEqual(['80%', '90%', '10%']);
    cards()[1]!.dispatchEvent(new Event('click'));
    expect(fake.hero.id).toBe('ninja');
    expect(cards().map((c) => c.classList.contains('selected'))).toEqual([false, true]);
  });
});

describe('button actions', () => {
  // A missing id makes the click do nothing, so the expectations after it are what reveal a
  // renamed button.
  const click = (id: string) => document.getElementById(id)?.dispatchEvent(new Event('click'));

  // Guards what each menu button leaves behind once its transition has run.
  it.each([
    ['quit-to-menu-btn', 'paused', 'start', ['start-screen'], 1],
    ['victory-level-select-btn', 'victory', 'start', ['level-select-screen'], 1],
    ['victory-title-screen-btn', 'victory', 'start', ['start-screen'], 1],
    ['back-to-start-btn', 'start', 'start', ['chapter-select-screen'], 0],
  ] as const)('%s from %s', (id, from, state, screensAfter, rebuilds) => {
    vi.useFakeTimers();
    fake.state = from;
    click(id);
    // Covers the 500 ms before the action and the 100 ms before the overlay lifts, with some time
    // to spare.
    vi.advanceTimersByTime(700);
    expect(fake.state).toBe(state);
    expect(shownScreens()).toEqual(screensAfter);
    // The three buttons that return to the menu rebuild the attract view once; going back to the
    // chapters does not touch it.
    expect(fake.attract).toHaveLength(rebuilds);
    expect(document.getElementById('transition-screen')?.classList.contains('active')).toBe(false);
  });

  // Guards resume: back to play with the frame clock restarted and no screen left.
  it('resume returns to play', () => {
    let restarted = 0;
    // The action asks for the page at the moment of the click, so replacing the method after
    // bindPage still takes effect.
    fake.restartFrameClock = () => {
      restarted++;
    };
    fake.state = 'paused';
    screens.showScreen('pause');
    click('resume-btn');
    // Checked right after the click without advancing a clock, as resume goes through no
    // transition.
    expect([fake.state, shownScreens(), restarted]).toEqual(['playing', [], 1]);
    expect(document.body.classList.contains('playing-state')).toBe(true);
  });

  // Guards the secret level buttons: the chosen hero's numbers, then level 9 + n, no transition.
  it.each([1, 3, 5])('secret level %s', (n) => {
    click(`secret-lvl-${n}-btn`);
    // Button 3, for example, gives level 12, both as the current index and as the one load.
    expect([fake.applied, fake.index, fake.loads]).toEqual([1, 9 + n, [9 + n]]);
    // The action starts no transition and does not touch the overlay, so the class it had before
    // the click is still there.
    expect(document.getElementById('transition-screen')?.classList.contains('active')).toBe(true);
  });

  // Guards "Play Game": the hero's numbers behind the fade, the intro, then area 1 only after the intro.
  it('play game runs the intro, then loads area 1', () => {
    vi.useFakeTimers();
    // Starts away from 0 so that the reset to the first level can be seen.
    fake.index = 4;
    click('start-btn');
    vi.advanceTimersByTime(500);
    // At 500 ms the intro has begun and nothing is loaded, because the load waits in the intro's
    // callback.
    expect([fake.applied, fake.state, fake.loads]).toEqual([1, 'dialogue', []]);
    // No frames run here, so each line takes two advances, one to complete it and one to move on.
    // Eight get through the intro, and an advance after the end is ignored.
    for (let i = 0; i < 8; i++) dialogue.advanceDialogue();
    expect([fake.index, fake.loads]).toEqual([0, [0]]);
  });
});

describe('initMenuBackground and resize', () => {
  // Guards the attract data and the badge for fresh and beaten progress, and the overlay lift.
  it.each([
    [false, { theme: 'void', bgColors: ['#090979', '#ff007f'], beaten: false }, 'VANTREL'],
    [true, { theme: 'core', bgColors: ['#4a3000', '#1f0d00'], beaten: true }, 'MASTERED'],
  ])('beaten %s', (beaten, data, badge) => {
    vi.useFakeTimers();
    fake.beaten = beaten;
    // State and level start with values other than the expected ones, so both resets are really
    // tested.
    fake.state = 'gameOver';
    fake.index = 7;
    screens.initMenuBackground();
    expect(fake.attract).toEqual([data]);
    expect([fake.state, fake.index]).toEqual(['start', 0]);
    // Without a beaten game the badge is not written at all and keeps the text from the markup.
    expect(document.querySelector('.title-vantrel')?.textContent).toBe(badge);
    expect(document.body.classList.contains('menu-state')).toBe(true);
    expect(document.getElementById('transition-screen')?.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(document.getElementById('transition-screen')?.classList.contains('active')).toBe(false);
  });

  // Guards that a resize repaints the map only while the level select is shown.
  it('resize re-fits the canvas and repaints the map only on the level select', () => {
    const map = document.getElementById('level-map-canvas') as HTMLCanvasElement;
    // An unlikely width serves as a mark: as long as it reads 1, the map has not been repainted.
    map.width = 1;
    screens.onResize();
    expect([fake.resized, map.width]).toEqual([1, 1]);
    screens.showScreen('levelSelect');
    screens.onResize();
    // Repainting sets the canvas to its own width of 640, which wipes out the mark.
    expect([fake.resized, map.width]).toEqual([2, 640]);
  });
});

describe('missing elements', () => {
  // Guards every lookup against a page without its markup: nothing throws, the flow goes on.
  it('runs screens, HUD, dialogue, level select and roster over an empty body', () => {
    vi.useFakeTimers();
    // Emptied after bindPage has run, so the page state is still bound and just the elements are
    // gone.
    document.body.innerHTML = '';
    fake.counts = { crystals: 1, totalCrystals: 3, enemiesAlive: 2, totalEnemies: 2 };
    const cb = vi.fn();
    expect(() => {
      screens.showScreen('pause');
      screens.updateHUD();
      fake.state = 'playing';
      screens.updateHUDVisibility();
      screens.performTransition(cb);
      vi.advanceTimersByTime(700);
      dialogue.triggerDialogue('level5_clear', cb);
      dialogue.updateDialogue(0.05);
      dialogue.advanceDialogue();
      dialogue.advanceDialogue();
      ls.populateLevelSelect();
      ls.renderLevelMapCanvas();
      ls.populateCharSelect();
      screens.onResize();
    }).not.toThrow();
    // One call comes from the transition and one from the end of the dialogue, so both flows
    // finish without their elements.
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
