// The campaign's sound files and the tables that name them: effect sprites,
// music tracks and voice-line ids. The generators in tools/ write exactly
// these files, and the director plays nothing else.

/** Folder of every sound file, relative to the page. */
export const AUDIO_DIR = 'assets/audio/';

/** Effect sprites in sfx.ogg: name → [start ms, length ms]. Each begins at its onset. */
export const SPRITES = {
  rifle1: [0, 320],
  rifle2: [390, 340],
  machine1: [800, 220],
  machine2: [1090, 230],
  mortar: [1390, 900],
  explosion1: [2360, 1650],
  explosion2: [4080, 2100],
  build: [6660, 250],
  upgrade: [6980, 650],
  click: [7700, 130],
} as const satisfies Record<string, readonly [number, number]>;

export type SpriteName = keyof typeof SPRITES;

export const TRACKS = ['memorial-theme', 'battle-theme', 'frontline', 'late-theme'] as const;
export type TrackKey = (typeof TRACKS)[number];

/** Chapters whose every screen plays the memorial theme. */
export const MEMORIAL: ReadonlySet<number> = new Set([7, 12, 15, 16, 17, 18]);

export const MODES = ['EVACUATE', 'SUPPLY', 'SIGNAL', 'HOLD', 'ARCHIVE', 'SABOTAGE'] as const;

/** Radio call-outs of battle, spoken over band-limited radio. */
export const CALLOUTS = [
  'radio-rifle', 'radio-artillery', 'radio-medical', 'radio-supply', 'call-upgrade',
  'radio-hold', 'radio-warning', 'radio-air', 'radio-naval', 'radio-cavalry',
  'radio-bugle', 'radio-breach', 'call-success',
  'radio-jp-armor', 'radio-jp-advance', 'radio-jp-cover', 'radio-armor',
] as const;
export type CalloutId = (typeof CALLOUTS)[number];

/** Every voice line id: opening, 18 chapters, 6 mode introductions, 2 results, 17 call-outs. */
export const VOICE_IDS: readonly string[] = [
  'opening',
  ...Array.from({ length: 18 }, (_, i) => `chapter-${i + 1}`),
  ...MODES.map((mode) => `brief-${mode}`),
  'call-victory',
  'call-defeat',
  ...CALLOUTS,
];

export const EFFECTS_FILE = `${AUDIO_DIR}sfx.ogg`;
export const BUGLE_FILE = `${AUDIO_DIR}signal-bugle.ogg`;
export const musicFile = (track: TrackKey): string => `${AUDIO_DIR}music-${track}.ogg`;
export const voiceFile = (id: string): string => `${AUDIO_DIR}${id}.ogg`;

/** All 50 files the director may load. */
export function soundFiles(): string[] {
  return [EFFECTS_FILE, BUGLE_FILE, ...TRACKS.map(musicFile), ...VOICE_IDS.map(voiceFile)];
}
