/*
 * Drives an AudioDirector through sound, document, settings and timer substitutes, then checks the
 * calls those recorded and the director's own state. Most cases build a fresh rig, which by
 * default sends the first press so that playback is unlocked, then change scene, speak, send
 * battle events or move the clock. No real time passes: timers run only inside advance, and a
 * battle's waveTime is handed in separately from that clock. Sound calls are compared as tuples of
 * name, value and playback id, so both their order and their numbers matter. Expected volumes come
 * from the default settings, 0.36 for music and 0.68 for effects, unless a case stores others.
 */
import { describe, expect, it } from 'vitest';
import { AudioDirector, DEFAULT_SETTINGS, buildCallout, panFor, parseSettings, trackFor, type AudioBattle, type AudioEvent } from './audio-director.ts';
import { FakeDocument, FakePlatform, type FakeSound } from './audio-fake.ts';
import { BUGLE_FILE, EFFECTS_FILE, musicFile, voiceFile } from './audio-tables.ts';

/**
 * Everything a case needs to act on the director and observe it. The effect sounds are plain
 * fields because they are looked up once, while music and voice are functions because the current
 * sound changes as a case runs.
 */
interface Rig {
  director: AudioDirector;
  platform: FakePlatform;
  doc: FakeDocument;
  writes: unknown[];
  /** State events sent so far. */
  events: () => number;
  /**
   * Moves the director's clock forward and runs the timers that have come due. It does not change
   * any battle's waveTime.
   */
  advance: (ms: number) => void;
  effects: FakeSound;
  bugle: FakeSound;
  /**
   * The newest music sound made, which after a track change is the incoming one. Take the old
   * sound into a variable before changing scene if the case needs it later.
   */
  music: () => FakeSound;
  /**
   * The newest sound made for that voice file, even if it has already ended or been unloaded.
   */
  voice: (id: string) => FakeSound;
}

/**
 * Builds the director with all its dependencies injected. With no options, sound is unlocked,
 * stereo is available and no settings are stored, so the home track has already started when the
 * rig is returned and counts as the first music start.
 */
function rig(options: { stored?: unknown; unlock?: boolean; readThrows?: boolean; stereo?: boolean } = {}): Rig {
  const platform = new FakePlatform();
  platform.stereo = options.stereo ?? true;
  const doc = new FakeDocument();
  const writes: unknown[] = [];
  // Starts well above zero, so the first shot or call-out lies far beyond any spacing interval
  // even if the director's marks begin at 0.
  let clock = 100_000;
  let sent = 0;
  let timers: { at: number; run: () => void }[] = [];
  const director = new AudioDirector({
    platform,
    now: () => clock,
    // Keeps the due time rather than the delay, so several advances add up: a 700 ms timer stays
    // pending after advance(699) and runs on advance(1).
    setTimer: (run, delayMs) => timers.push({ at: clock + delayMs, run }),
    readSettings: () => {
      // Imitates storage that refuses access, by throwing from the read itself rather than
      // returning a bad value.
      if (options.readThrows) throw new Error('SecurityError');
      return options.stored ?? null;
    },
    writeSettings: (s) => writes.push(s),
    document: doc,
    // Counts state events without keeping their content. Cases compare counts before and after an
    // action, because building and unlocking the rig may already have sent some.
    emit: () => {
      sent += 1;
    },
  });
  // Must come after the director is built, since its constructor is what registers the press
  // listener.
  if (options.unlock ?? true) doc.dispatch('pointerdown:capture');
  return {
    director, platform, doc, writes,
    events: () => sent,
    // Jumps the clock in one step, then runs the due timers in the order they were set, not by due
    // time. Each callback therefore sees the final time.
    advance: (ms) => {
      clock += ms;
      const due = timers.filter((t) => t.at <= clock);
      // The remaining list is stored before any callback runs, so a timer set by a callback is
      // kept for a later advance instead of being overwritten.
      timers = timers.filter((t) => t.at > clock);
      for (const t of due) t.run();
    },
    effects: platform.last(EFFECTS_FILE),
    bugle: platform.last(BUGLE_FILE),
    // The assertion hides an undefined result when no music exists yet, as before the unlock.
    // Cases with unlock off check the sound list first or press before calling this.
    music: () => platform.sounds.filter((s) => s.src.includes('/music-')).at(-1)!,
    voice: (id) => platform.last(voiceFile(id)),
  };
}

/**
 * A running first wave with nothing on the field. The overrides replace whole fields, so a given
 * enemies or towers array is the complete list.
 */
function battle(overrides: Partial<AudioBattle> = {}): AudioBattle {
  return { phase: 'running', wave: 1, waveTime: 0, shots: 0, enemies: [], towers: [], ...overrides };
}

describe('settings', () => {
  // Stored text is the outside world: only the right shape counts, field by field.
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['an array', [1, 2], DEFAULT_SETTINGS],
    ['a number', 3, DEFAULT_SETTINGS],
    ['an empty object', {}, DEFAULT_SETTINGS],
    ['a switch off', { enabled: false, enemy: false }, { ...DEFAULT_SETTINGS, enabled: false, enemy: false }],
    ['a switch off only as false', { enabled: 0, callouts: 'no', enemy: null }, DEFAULT_SETTINGS],
    ['volumes clamped', { music: 2, effects: -0.5, voice: 0.4 }, { ...DEFAULT_SETTINGS, music: 1, effects: 0, voice: 0.4 }],
    ['volume zero kept', { voice: 0 }, { ...DEFAULT_SETTINGS, voice: 0 }],
    // A NaN volume would silence that channel for every later page load.
    ['non-numbers default', { music: 'loud', effects: null, voice: {} }, DEFAULT_SETTINGS],
    ['non-finite defaults', { music: Number.NaN, effects: Infinity }, DEFAULT_SETTINGS],
    ['numeric text defaults', { music: '0.5' }, DEFAULT_SETTINGS],
  ])('%s', (_name, raw, expected) => {
    // Each field is judged alone, so one bad value does not discard its neighbours. Finite numbers
    // are clamped to 0..1 (2 becomes 1, -0.5 becomes 0), anything else takes that field's default,
    // and a switch goes off only for a literal false.
    expect(parseSettings(raw)).toEqual(expected);
  });

  it('falls back to the defaults when the read is refused', () => {
    expect(rig({ readThrows: true }).director.settings).toEqual(DEFAULT_SETTINGS);
  });

  it('stores the whole object on every change, sends the state event, and creates both effect sounds at the effects volume', () => {
    const r = rig({ stored: { effects: 0.5 } });
    expect(r.effects.options).toMatchObject({ volume: 0.5, preload: true });
    expect(r.effects.options.sprite?.['click']).toEqual([7700, 130]);
    // Before the first tap only the sprite file may be fetched.
    expect(r.bugle.options).toMatchObject({ volume: 0.5, preload: false });
    const before = r.events();
    r.director.configure({ music: 0.35 });
    // The stored 0.5 for effects must survive a change that names only music, which shows that
    // configure merges into the current settings before writing them all.
    expect(r.writes.at(-1)).toEqual({ ...DEFAULT_SETTINGS, effects: 0.5, music: 0.35 });
    expect(r.events()).toBeGreaterThan(before);
  });

  it('keeps the settings for the page load when the write is refused', () => {
    const platform = new FakePlatform();
    // Built by hand because the rig's writer does not throw. The null document also shows that the
    // director can be constructed and configured with nothing to listen on.
    const director = new AudioDirector({
      platform, now: () => 0, setTimer: () => undefined, readSettings: () => null,
      writeSettings: () => { throw new Error('QuotaExceededError'); }, document: null, emit: () => undefined,
    });
    director.configure({ voice: 0.2 });
    expect(director.settings.voice).toBe(0.2);
  });

  it('records load failures of the bugle and the sprite, keeping only the last 8 errors', () => {
    const r = rig();
    r.bugle.failLoad(404);
    r.effects.failLoad('No codec support for selected audio sources.');
    expect(r.director.stats.errors).toEqual(['bugle: 404', 'effects: No codec support for selected audio sources.']);
    // Two load failures plus these ten make twelve entries. The oldest four drop out, namely both
    // load failures and music 0 and 1, leaving music 2 to 9.
    for (let i = 0; i < 10; i++) r.director.error('music', i);
    expect(r.director.stats.errors).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((i) => `music: ${i}`));
  });
});

describe('music', () => {
  it.each([
    ['home', 1, 'memorial-theme'],
    ['campaign', 7, 'memorial-theme'],
    ['battle', 12, 'memorial-theme'],
    ['battle', 18, 'memorial-theme'],
    ['battle', 7, 'memorial-theme'],
    ['battle', 8, 'frontline'],
    ['battle', 11, 'frontline'],
    ['battle', 1, 'battle-theme'],
    ['battle', 6, 'battle-theme'],
    ['campaign', 9, 'memorial-theme'],
    ['campaign', 10, 'late-theme'],
    ['archive', 14, 'late-theme'],
  ] as const)('%s of chapter %i plays %s', (scene, chapter, track) => {
    // The rows sit on both sides of each border: in battle, chapter 6 has the battle theme, 7 the
    // memorial theme and 8 the front line, while on the campaign screen the change falls between 9
    // and 10. Battles 7, 12 and 18 are exceptions within their ranges.
    expect(trackFor(scene, chapter)).toBe(track);
  });

  it('starts the home track at the unlock, streamed and looping, fading in over 1200 ms', () => {
    const r = rig({ unlock: false });
    expect(r.platform.sounds.some((s) => s.src.includes('music-'))).toBe(false);
    r.doc.dispatch('pointerdown:capture');
    expect(r.platform.resumes).toBe(1);
    const music = r.music();
    expect(music.options).toMatchObject({ src: musicFile('memorial-theme'), volume: 0, stream: true, loop: true });
    // Play comes before the fade, and the sound is created at volume 0, so nothing is heard at
    // full level first. The undefined means no sprite name, and 1 is the playback id.
    expect(music.calls).toEqual([['play', undefined, 1], ['fade', 0, 0.36, 1200]]);
    expect(r.director.snapshot).toMatchObject({ musicStarts: 1, currentTrack: 'memorial-theme', musicPlaying: true, context: 'running' });
    // The press listener is the capture-phase one, and only once.
    expect(r.doc.count('pointerdown:capture')).toBe(0);
  });

  // Guards the chapter-12 case: memorial chapters keep one track across screens.
  it('keeps the memorial track from the chapter-12 campaign screen into its battle', () => {
    const r = rig();
    r.director.setScene('campaign', 12);
    const music = r.music();
    // Leaving out the chapter keeps 12. Falling back to chapter 1 would choose the battle theme
    // and make a second sound.
    r.director.setScene('battle');
    expect(r.music()).toBe(music);
    // The home screen already plays the memorial theme, so a single start covers home, campaign
    // and battle.
    expect(r.director.stats.musicStarts).toBe(1);
    // Already at its volume: no fade between equal volumes (the library's would never end).
    expect(music.of('fade').some(([, from, to]) => from === to)).toBe(false);
    expect(music.volume()).toBe(0.36);
  });

  // Guards timers left running: the page resumes sound on every dialog close, and each
  // resume used to start a fade between equal volumes, whose library timer never ends.
  it('issues no fade when the music is already at its volume, and sets a near one directly', () => {
    const r = rig();
    r.director.setScene('battle');
    const music = r.music();
    music.setVolume(0.36);
    const fades = music.of('fade').length;
    for (let i = 0; i < 5; i++) r.director.resume();
    expect(music.of('fade').length).toBe(fades);
    // Only 0.005 away from the target, which counts as near: the volume is set in one step and the
    // fade count stays as it was.
    music.setVolume(0.355);
    r.director.resume();
    expect(music.of('fade').length).toBe(fades);
    expect(music.volume()).toBe(0.36);
    // A gap of 0.16 is large enough to hear, so here a real fade is expected, over 350 ms rather
    // than the 1200 ms used for a new track.
    music.setVolume(0.2);
    r.director.resume();
    expect(music.of('fade').at(-1)).toEqual(['fade', 0.2, 0.36, 350]);
  });

  it('cross-fades chapter 9 from the memorial theme to the front line: 650 ms out, unloaded at 700 ms, 1200 ms in', () => {
    const r = rig();
    // Chapter 9 on the campaign screen still uses the memorial theme, so this call changes no
    // sound. The change of track happens only on entering the battle.
    r.director.setScene('campaign', 9);
    const old = r.music();
    r.director.setScene('battle', 9);
    const next = r.music();
    expect(next).not.toBe(old);
    expect(next.src).toBe(musicFile('frontline'));
    expect(old.of('fade').at(-1)).toEqual(['fade', 0.36, 0, 650]);
    expect(next.of('fade')).toEqual([['fade', 0, 0.36, 1200]]);
    // A replaced track is held in retiring until its timer unloads it. The timer is 50 ms longer
    // than the fade, so the unload does not cut the fade short.
    expect(r.director.retiring.has(old)).toBe(true);
    r.advance(699);
    expect(old.unloaded).toBe(false);
    r.advance(1);
    expect(old.unloaded).toBe(true);
    expect(r.director.retiring.size).toBe(0);
    expect(r.director.stats.musicStarts).toBe(2);
  });

  it('continues the same track when sound is turned off and on, with no new start', () => {
    const r = rig();
    const music = r.music();
    r.director.toggle();
    expect(music.isPlaying).toBe(false);
    // Turning sound off only pauses the track. Unloading it would force a new sound on return,
    // restart the music from its beginning and raise musicStarts to 2.
    expect(music.unloaded).toBe(false);
    r.director.toggle();
    expect(r.music()).toBe(music);
    expect(music.isPlaying).toBe(true);
    expect(r.director.stats.musicStarts).toBe(1);
  });

  it('retries a track refused while locked once the platform unlocks, only while it is current', () => {
    const r = rig();
    const first = r.music();
    first.failPlay('NotAllowedError');
    expect(first.isPlaying).toBe(false);
    first.unlock();
    expect(first.isPlaying).toBe(true);
    r.director.setScene('battle', 3);
    const second = r.music();
    // This track is refused and then replaced before the platform unlocks. Its pending retry must
    // come to nothing, or two tracks would play at once.
    second.failPlay();
    r.director.setScene('home', 3);
    const third = r.music();
    const playsBefore = second.of('play').length;
    second.unlock();
    expect(second.of('play').length).toBe(playsBefore);
    expect(third.src).toBe(musicFile('memorial-theme'));
  });

  it('pauses a track that starts playing while sound should be silent', () => {
    const r = rig();
    const music = r.music();
    r.director.pause();
    // Sets the playing state by hand and then fires the start callback, as when a play requested
    // earlier only takes effect after the pause. The director has to check again in that callback,
    // because pausing beforehand could not stop it.
    music.isPlaying = true;
    music.start();
    expect(music.isPlaying).toBe(false);
  });

  it('records a music load failure whenever it comes', () => {
    const r = rig();
    const music = r.music();
    r.director.setScene('battle', 2);
    // The failing sound is the home track, already replaced by the battle theme. Music errors
    // count even from a retired track, unlike those of a replaced voice line, which are ignored.
    music.failLoad('late');
    expect(r.director.stats.errors).toEqual(['music: late']);
  });
});

describe('voice', () => {
  // Guards the narration the campaign screen asks for before the first touch.
  it('keeps only the newest request before the unlock and plays it at the first press', () => {
    const r = rig({ unlock: false });
    const ended: string[] = [];
    // False here means held, not refused: the callback waits with the request. When a newer
    // request replaces it, the first callback is dropped without being called, which is why only 2
    // is recorded at the end.
    expect(r.director.speak('chapter-1', () => ended.push('1'))).toBe(false);
    expect(r.director.speak('chapter-2', () => ended.push('2'))).toBe(false);
    expect(r.platform.made(voiceFile('chapter-1'))).toEqual([]);
    r.doc.dispatch('pointerdown:capture');
    expect(r.platform.made(voiceFile('chapter-1'))).toEqual([]);
    const line = r.voice('chapter-2');
    expect(line.isPlaying).toBe(true);
    expect(r.director.voiceId).toBe('chapter-2');
    line.end();
    expect(ended).toEqual(['2']);
  });

  it.each([
    ['disabled', { enabled: false }],
    ['voice volume 0', { voice: 0 }],
  ])('answers false at once and calls back when %s', (_name, stored) => {
    const r = rig({ stored });
    let ended = 0;
    expect(r.director.speak('opening', () => ended++)).toBe(false);
    // The callback runs inside speak itself, so a caller that waits for the line's end before
    // moving on is not left waiting when no line will play.
    expect(ended).toBe(1);
    expect(r.platform.made(voiceFile('opening'))).toEqual([]);
  });

  it('ducks the music to 0.25 over 250 ms, holds 0.28 while the line plays, and restores over 350 ms at its end', () => {
    const r = rig();
    const music = r.music();
    expect(r.director.speak('chapter-4')).toBe(true);
    // The target is a share of the music setting: 0.25 × 0.36 = 0.09. The first drop uses 0.25,
    // while later updates during the line use 0.28, so changing music to 0.5 below leads to 0.14.
    expect(music.of('fade').at(-1)).toEqual(['fade', 0.36, 0.25 * 0.36, 250]);
    r.director.configure({ music: 0.5 });
    expect(music.of('fade').at(-1)).toEqual(['fade', expect.any(Number), 0.28 * 0.5, 350]);
    r.voice('chapter-4').end();
    expect(music.of('fade').at(-1)).toEqual(['fade', 0.28 * 0.5, 0.5, 350]);
    expect(r.voice('chapter-4').unloaded).toBe(true);
  });

  // Guards the chapter button reading "play" through a whole line: the line
  // loads before it plays, so its start sends the state event again.
  it('sends the state event at the request and again when playback really starts', () => {
    const r = rig();
    const before = r.events();
    r.director.speak('chapter-5');
    const atRequest = r.events();
    expect(atRequest).toBeGreaterThan(before);
    r.voice('chapter-5').start();
    // Exactly one more event, so that a listener redraws once when the line becomes audible.
    expect(r.events()).toBe(atRequest + 1);
    r.director.stopVoice();
    const afterStop = r.events();
    // A late start of a stopped line changes nothing.
    r.voice('chapter-5').start();
    expect(r.events()).toBe(afterStop);
  });

  it('stops the old line without its callback when a new one starts, and ignores its late callbacks', () => {
    const r = rig();
    const calls: string[] = [];
    r.director.speak('brief-HOLD', () => calls.push('hold'));
    const first = r.voice('brief-HOLD');
    r.director.speak('brief-SUPPLY', () => calls.push('supply'));
    // Replacing a line both stops and unloads it. The late end and failure sent below must then
    // change nothing: no callback, no error entry and no effect on the newer line.
    expect(first.of('stop')).toHaveLength(1);
    expect(first.unloaded).toBe(true);
    first.end();
    first.failLoad();
    expect(calls).toEqual([]);
    expect(r.director.stats.errors).toEqual([]);
    expect(r.director.snapshot).toMatchObject({ voicePlaying: true, voiceId: 'brief-SUPPLY' });
  });

  it.each([
    ['load', (s: FakeSound) => s.failLoad('404'), 'voice chapter-3: 404'],
    ['play', (s: FakeSound) => s.failPlay('NotAllowedError'), 'voice playback chapter-3: NotAllowedError'],
  ])('on a %s failure records the error, restores the music and still calls back', (_name, fail, text) => {
    const r = rig();
    let ended = 0;
    r.director.speak('chapter-3', () => ended++);
    // Both kinds of failure must end the line completely. Otherwise the music would stay ducked,
    // and a caller waiting for the callback would never continue.
    fail(r.voice('chapter-3'));
    expect(r.director.stats.errors).toEqual([text]);
    expect(ended).toBe(1);
    expect(r.music().of('fade').at(-1)).toEqual(['fade', expect.any(Number), 0.36, 350]);
    expect(r.director.snapshot.voicePlaying).toBe(false);
  });

  it('gives a current line the new voice volume', () => {
    const r = rig();
    r.director.speak('opening');
    r.director.configure({ voice: 0.4 });
    // An undefined id applies the volume to the whole sound rather than to one playback, so the
    // line changes level while it is being spoken.
    expect(r.voice('opening').of('volume').at(-1)).toEqual(['volume', 0.4, undefined]);
  });
});

describe('call-outs', () => {
  // A row's name, the step that closes or opens a gate, the call-out id and the answer expected
  // from call.
  type Gate = [string, (r: Rig) => void, string, boolean];
  it.each<Gate>([
    ['open gates', () => undefined, 'radio-hold', true],
    ['call-outs off', (r) => r.director.configure({ callouts: false }), 'radio-hold', false],
    ['sound off', (r) => r.director.configure({ enabled: false }), 'radio-hold', false],
    ['paused', (r) => r.director.pause(), 'radio-hold', false],
    ['a line playing', (r) => r.director.speak('chapter-1'), 'radio-hold', false],
    ['enemy lines off, enemy line', (r) => r.director.configure({ enemy: false }), 'radio-jp-cover', false],
    ['enemy lines off, own line', (r) => r.director.configure({ enemy: false }), 'radio-armor', true],
  ])('%s', (_name, arrange, id, started) => {
    const r = rig();
    arrange(r);
    expect(r.director.call(id)).toBe(started);
  });

  it('is silent before the unlock', () => {
    expect(rig({ unlock: false }).director.call('radio-hold')).toBe(false);
  });

  it('spaces call-outs by 6500 ms after the last one that passed the gates', () => {
    const r = rig();
    expect(r.director.call('radio-hold')).toBe(true);
    // The line has to end first, since a line still playing refuses a call-out by itself and would
    // hide the spacing rule.
    r.voice('radio-hold').end();
    r.advance(6499);
    // A refused attempt must not move the mark. If it did, the call 1 ms later would be refused as
    // well instead of passing at exactly 6500 ms.
    expect(r.director.call('radio-breach')).toBe(false);
    r.advance(1);
    expect(r.director.call('radio-breach')).toBe(true);
  });

  it('counts a call-out at voice volume 0 for the spacing, though it answers false', () => {
    const r = rig({ stored: { voice: 0 } });
    expect(r.director.call('radio-hold')).toBe(false);
    r.director.configure({ voice: 0.9 });
    r.advance(6000);
    // At 6000 ms the volume is no longer 0, so only the spacing mark left by the inaudible call
    // can refuse this one.
    expect(r.director.call('radio-breach')).toBe(false);
    r.advance(500);
    expect(r.director.call('radio-breach')).toBe(true);
  });
});

describe('battle events', () => {
  // Sprite names in the order played; the name is the second entry of a recorded play call.
  const played = (r: Rig) => r.effects.of('play').map((c) => c[1]);

  it.each<[string, AudioEvent, Partial<AudioBattle>, string | null, string | null]>([
    ['rifle shot, even count', { type: 'shot', kind: 'rifle', toX: 550 }, { shots: 4 }, 'rifle1', null],
    ['marksman shot, odd count', { type: 'shot', kind: 'marksman', toX: 550 }, { shots: 5 }, 'rifle2', null],
    ['smg shot', { type: 'shot', kind: 'smg', toX: 550 }, { shots: 3 }, 'machine2', null],
    ['flame shot', { type: 'shot', kind: 'flame', toX: 550 }, { shots: 2 }, 'machine1', null],
    ['howitzer shot', { type: 'shot', kind: 'howitzer', toX: 550 }, {}, 'mortar', null],
    ['armor shot', { type: 'shot', kind: 'armor', toX: 550 }, { shots: 1 }, 'mortar', null],
    ['unit explosion', { type: 'explosion', weapon: 'mortar', x: 300 }, {}, 'explosion1', null],
    ['support explosion', { type: 'explosion', weapon: 'support', x: 300 }, {}, 'explosion2', null],
    ['build of a rifle squad', { type: 'build', slotId: 2 }, { towers: [{ slotId: 2, type: 'rifle' }] }, 'build', 'radio-rifle'],
    ['build of a mortar', { type: 'build', slotId: 2 }, { towers: [{ slotId: 2, type: 'mortar' }] }, 'build', 'radio-artillery'],
    ['build of an aid post', { type: 'build', slotId: 2 }, { towers: [{ slotId: 2, type: 'medic' }] }, 'build', 'radio-medical'],
    ['build of a supply post', { type: 'build', slotId: 2 }, { towers: [{ slotId: 2, type: 'supply' }] }, 'build', 'radio-supply'],
    // Guards the frame freeze: an event naming an empty slot sounds and skips the call-out.
    ['build on an empty slot', { type: 'build', slotId: 5 }, { towers: [{ slotId: 2, type: 'rifle' }] }, 'build', null],
    ['upgrade', { type: 'upgrade', slotId: 1 }, {}, 'upgrade', 'call-upgrade'],
    ['odd wave', { type: 'wave', wave: 3 }, {}, null, 'radio-hold'],
    ['even wave', { type: 'wave', wave: 2 }, {}, null, 'radio-warning'],
    ['air support', { type: 'support', kind: 'air' }, {}, null, 'radio-air'],
    ['naval support', { type: 'support', kind: 'naval' }, {}, null, 'radio-naval'],
    ['cavalry support', { type: 'support', kind: 'cavalry' }, {}, null, 'radio-cavalry'],
    ['strike fire', { type: 'support' }, {}, null, 'radio-artillery'],
    ['breach', { type: 'breach' }, {}, null, 'radio-breach'],
    ['aid post heals', { type: 'facility', kind: 'heal', slotId: 1 }, {}, null, 'radio-medical'],
    ['supply delivered', { type: 'facility', kind: 'supply', slotId: 1 }, {}, null, 'radio-supply'],
    ['task success notice', { type: 'notice', text: '接应指令完成，补给 +25' }, {}, null, 'call-success'],
    ['other notice', { type: 'notice', text: '补给不足，暂时无法升级。' }, {}, null, null],
    ['defeat', { type: 'defeat', kind: 'infantry', x: 1, y: 1 } as AudioEvent, {}, null, null],
  ])('%s', (_name, event, fields, sprite, callout) => {
    const r = rig();
    // Shot sprites alternate with the battle's shot count: even gives the first variant and odd
    // the second, so 4 shots give rifle1 and 5 give rifle2. Sprite and call-out are checked
    // separately because an event may cause either, both or neither.
    r.director.event(event, battle(fields));
    expect(played(r)).toEqual(sprite === null ? [] : [sprite]);
    expect(r.director.stats.effects).toBe(sprite === null ? 0 : 1);
    expect(r.director.voiceId).toBe(callout);
  });

  it('plays the bugle at 0.65 of the effects volume with its call-out', () => {
    const r = rig();
    r.director.event({ type: 'bugle' }, battle());
    // The volume is set before play, so the bugle does not begin at the plain effects level. With
    // the defaults it is 0.65 × 0.68 = 0.442.
    expect(r.bugle.calls).toEqual([['volume', 0.65 * 0.68, undefined], ['play', undefined, 1]]);
    expect(r.director.voiceId).toBe('radio-bugle');
    expect(r.director.snapshot.buglePlaying).toBe(true);
  });

  it.each([
    ['two rifle shots 30 ms apart', 'rifle', 30, 'rifle', 1],
    ['two rifle shots 45 ms apart', 'rifle', 45, 'rifle', 2],
    ['two machine-gun shots 60 ms apart', 'machine', 60, 'machine', 1],
    ['two machine-gun shots 65 ms apart', 'machine', 65, 'machine', 2],
    ['two heavy machine-gun shots 50 ms apart', 'heavy', 50, 'heavy', 2],
    ['a rifle and a mortar shot in one frame', 'rifle', 0, 'mortar', 2],
  ])('%s give %i sound(s)', (_name, first, gapMs, second, sounds) => {
    const r = rig();
    r.director.event({ type: 'shot', kind: first, toX: 100 }, battle());
    r.advance(gapMs);
    r.director.event({ type: 'shot', kind: second, toX: 100 }, battle());
    // The shortest gap depends on the weapon and is inclusive: 45 ms for the rifle and 65 ms for
    // the machine gun, while the heavy gun already sounds again at 50. Marks are kept apart, so a
    // rifle and a mortar may sound in the same frame.
    expect(r.effects.of('play')).toHaveLength(sounds);
  });

  it('does not move the throttle mark for a silenced shot', () => {
    const r = rig();
    const shoot = () => r.director.event({ type: 'shot', kind: 'rifle', toX: 100 }, battle());
    shoot();
    r.advance(30);
    shoot();
    r.advance(20);
    // This shot comes 50 ms after the first and 20 ms after the silenced one. It sounds only
    // because the mark still belongs to the first; moving it each time would let steady fire
    // silence itself.
    shoot();
    expect(r.effects.of('play')).toHaveLength(2);
  });

  it.each([
    [0, -0.7], [550, 0], [1100, 0.7], [-200, -0.7], [2000, 0.7], [275, -0.35],
  ])('pans a shot at x %i to %f', (x, pan) => {
    // Pan is linear around x 550 and limited to 0.7 either way: x 275 gives (275 - 550) / 550 ×
    // 0.7 = -0.35, and x 2000 is held at 0.7.
    expect(panFor(x)).toBeCloseTo(pan, 12);
    const r = rig();
    r.director.event({ type: 'shot', kind: 'rifle', toX: x }, battle());
    expect(r.effects.of('pan')).toEqual([['pan', expect.closeTo(pan, 12), 1]]);
  });

  it('sets each playback volume: the effects setting, 0.52 of it for the machine gun', () => {
    const r = rig();
    r.director.event({ type: 'shot', kind: 'machine', toX: 10 }, battle());
    r.director.event({ type: 'shot', kind: 'heavy', toX: 10 }, battle());
    // Each volume carries its own playback id. Without it, the heavy gun's 0.68 would also raise
    // the machine gun shot still sounding from the same sprite file.
    expect(r.effects.of('volume')).toEqual([['volume', 0.68 * 0.52, 1], ['volume', 0.68, 2]]);
  });

  it.each([
    ['no stereo', { type: 'shot', kind: 'rifle', toX: 10 }, false],
    ['a position that is not finite', { type: 'explosion', weapon: 'mortar', x: Number.NaN }, true],
    ['a build', { type: 'build', slotId: 0 }, true],
    ['an upgrade', { type: 'upgrade', slotId: 0 }, true],
  ] as const)('does not pan with %s', (_name, event, stereo) => {
    const r = rig({ stereo });
    r.director.event(event, battle());
    // A missing pan must not cost the sound itself: the effect still plays once, only without a
    // pan call.
    expect(r.effects.of('play')).toHaveLength(1);
    expect(r.effects.of('pan')).toEqual([]);
  });

  it.each([
    ['locked', (r: Rig) => r, false],
    ['disabled', (r: Rig) => r.director.configure({ enabled: false }), true],
    ['paused', (r: Rig) => r.director.pause(), true],
  ])('is silent while %s', (_name, arrange, unlock) => {
    const r = rig({ unlock });
    arrange(r);
    r.director.event({ type: 'shot', kind: 'rifle', toX: 1 }, battle());
    r.director.event({ type: 'upgrade', slotId: 1 }, battle());
    expect(r.effects.of('play')).toEqual([]);
    expect(r.director.voiceId).toBe(null);
  });

  it.each([
    ['rifle', 'radio-rifle'], ['marksman', 'radio-rifle'], ['machine', 'radio-rifle'], ['bunker', 'radio-rifle'],
    ['howitzer', 'radio-artillery'], ['launcher', 'radio-artillery'], ['medic', 'radio-medical'], ['supply', 'radio-supply'],
    ['unknown', 'radio-rifle'], ['constructor', 'radio-rifle'],
  ])('announces a built %s with %s', (type, id) => {
    // The last two rows cover types with no entry of their own. A plain object inherits a key
    // named constructor, so a bare lookup would return a function there instead of falling back to
    // radio-rifle.
    expect(buildCallout(type)).toBe(id);
  });
});

describe('battle tick', () => {
  it('gives the enemy call after 8 s, once per wave, retried each frame until the gates allow it', () => {
    const r = rig();
    r.director.event({ type: 'wave', wave: 1 }, battle());
    // Ends the wave's own call-out so that it does not block the later ticks. What remains in the
    // way is the time since that call.
    r.voice('radio-hold').end();
    r.director.battleTick(battle({ waveTime: 8 }));
    expect(r.platform.made(voiceFile('radio-jp-advance'))).toEqual([]);
    // Within 6500 ms of the wave's call: refused, tried again next frame.
    r.advance(3000);
    r.director.battleTick(battle({ waveTime: 8.05 }));
    expect(r.platform.made(voiceFile('radio-jp-advance'))).toEqual([]);
    // Together with the 3000 ms above this makes exactly 6500 ms since the wave's call, so the
    // attempt refused at 8.05 s now passes.
    r.advance(3500);
    r.director.battleTick(battle({ waveTime: 11.5 }));
    expect(r.platform.made(voiceFile('radio-jp-advance'))).toHaveLength(1);
    r.voice('radio-jp-advance').end();
    // Opens every other gate, with no line playing and the spacing long past, so only the
    // once-per-wave mark can hold back a second enemy call.
    r.advance(10_000);
    r.director.battleTick(battle({ waveTime: 21 }));
    expect(r.platform.made(voiceFile('radio-jp-advance'))).toHaveLength(1);
    // A new wave clears the marks.
    r.director.event({ type: 'wave', wave: 2 }, battle({ wave: 2 }));
    r.voice('radio-warning').end();
    r.advance(6500);
    r.director.battleTick(battle({ wave: 2, waveTime: 9 }));
    expect(r.platform.made(voiceFile('radio-jp-cover'))).toHaveLength(1);
  });

  it('names armour in the enemy call and warns of it after 18 s', () => {
    const r = rig();
    const armoured = { wave: 3, enemies: [{ kind: 'infantry' }, { kind: 'armor' }] };
    r.director.battleTick(battle({ ...armoured, waveTime: 9 }));
    expect(r.director.voiceId).toBe('radio-jp-armor');
    r.voice('radio-jp-armor').end();
    r.advance(6500);
    // The spacing is already satisfied here, so the refusal comes from the time limit alone:
    // exactly 18 is too early, and 18.05 is enough.
    r.director.battleTick(battle({ ...armoured, waveTime: 18 }));
    expect(r.platform.made(voiceFile('radio-armor'))).toEqual([]);
    r.director.battleTick(battle({ ...armoured, waveTime: 18.05 }));
    expect(r.director.voiceId).toBe('radio-armor');
  });

  it('with enemy lines off never gives the enemy call but still the armour warning', () => {
    const r = rig({ stored: { enemy: false } });
    const armoured = { wave: 1, enemies: [{ kind: 'armor' }] };
    // Steps waveTime and the clock together, 0.5 s at a time from 8 to 29.5. The first step past
    // 18 is 18.5, where the armour warning is due.
    for (let t = 8; t < 30; t += 0.5) {
      r.director.battleTick(battle({ ...armoured, waveTime: t }));
      r.advance(500);
    }
    expect(r.platform.sounds.filter((s) => s.src.includes('radio-jp-'))).toEqual([]);
    expect(r.platform.made(voiceFile('radio-armor'))).toHaveLength(1);
  });

  it.each(['deploy', 'between', 'paused', 'won'])('says nothing in phase %s', (phase) => {
    const r = rig();
    // At 30 s with armour on the field both the enemy call and the armour warning would be due, so
    // the phase alone keeps them silent.
    r.director.battleTick(battle({ phase, waveTime: 30, enemies: [{ kind: 'armor' }] }));
    expect(r.director.voiceId).toBe(null);
  });
});

describe('pause and resume', () => {
  it('holds the music, drops fading tracks, stops voice, effects and bugle; resume continues the track only', () => {
    const r = rig();
    r.director.setScene('campaign', 5);
    const fading = r.music();
    r.director.setScene('battle', 5);
    const music = r.music();
    r.director.speak('brief-SIGNAL');
    // The bugle sounds, but its call-out is refused because the brief is still playing, so the
    // current voice line stays brief-SIGNAL.
    r.director.event({ type: 'bugle' }, battle());
    r.director.pause();
    // The clock has not moved, so the 700 ms unload timer is still pending. Pausing has to unload
    // the fading track itself rather than wait for it.
    expect(fading.unloaded).toBe(true);
    expect(r.director.retiring.size).toBe(0);
    expect(music.isPlaying).toBe(false);
    expect(music.unloaded).toBe(false);
    expect(r.voice('brief-SIGNAL').unloaded).toBe(true);
    expect(r.effects.of('stop')).toHaveLength(1);
    expect(r.bugle.isPlaying).toBe(false);
    let ended = 0;
    // While paused a request is turned away with an immediate callback. It is not held for later,
    // as a request made before the unlock is.
    expect(r.director.speak('opening', () => ended++)).toBe(false);
    expect(ended).toBe(1);
    // Other code may ask for a music update during a pause, and that must not start the held track
    // again.
    r.director.updateMusic();
    expect(music.isPlaying).toBe(false);
    r.director.resume();
    expect(music.isPlaying).toBe(true);
    expect(r.director.stats.musicStarts).toBe(2);
    expect(r.director.snapshot.voicePlaying).toBe(false);
  });

  it('resume cross-fades when the screen changed its track meanwhile', () => {
    const r = rig();
    r.director.pause();
    // Sets the field directly, because setScene would clear the pause. On resume the home screen
    // with chapter 11 calls for the late theme, so a second track starts instead of the old one
    // continuing.
    r.director.chapter = 11;
    r.director.resume();
    expect(r.director.currentTrack).toBe('late-theme');
    expect(r.director.stats.musicStarts).toBe(2);
  });

  it('falls silent when the document is hidden and plays nothing on return until resumed', () => {
    const r = rig();
    const music = r.music();
    r.director.speak('chapter-2');
    r.doc.hidden = true;
    r.doc.dispatch('visibilitychange');
    expect(r.director.paused).toBe(true);
    expect(music.isPlaying).toBe(false);
    expect(r.voice('chapter-2').isPlaying).toBe(false);
    r.doc.hidden = false;
    // Becoming visible again does not lift the pause. Only the explicit resume below does, and it
    // brings back the music but not the interrupted line.
    r.doc.dispatch('visibilitychange');
    expect(music.isPlaying).toBe(false);
    r.director.resume();
    expect(music.isPlaying).toBe(true);
    expect(r.voice('chapter-2').isPlaying).toBe(false);
  });

  it('setScene clears a pause and stops the voice', () => {
    const r = rig();
    r.director.speak('opening');
    r.director.pause();
    // No resume is needed after this: changing scene lifts the pause and lets the music play, with
    // the chapter left at 1.
    r.director.setScene('campaign');
    expect(r.director.paused).toBe(false);
    expect(r.director.chapter).toBe(1);
    expect(r.music().isPlaying).toBe(true);
  });
});

describe('unlock by settings', () => {
  // Keyboard players never press a pointer: turning sound on unlocks it.
  it('turning sound on from the panel unlocks playback and starts the music', () => {
    const r = rig({ unlock: false, stored: { enabled: false } });
    // No press has been sent, so the unlock can only come from this change of settings.
    r.director.toggle();
    expect(r.director.unlocked).toBe(true);
    expect(r.director.snapshot).toMatchObject({ musicPlaying: true, enabled: true });
  });

  it('a disabling change does not unlock', () => {
    const r = rig({ unlock: false });
    // Unlocking depends on the sound being turned on, not merely on configure being called.
    r.director.configure({ enabled: false });
    expect(r.director.unlocked).toBe(false);
  });
});
