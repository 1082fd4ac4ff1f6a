// The files the bird page loads, by the names the game uses. Pictures are
// PNG under data/img/; each sound comes as MP3 and OGG (the engine picks the
// first format the browser plays), the music under data/bgm/, effects under data/sfx/.

export interface Resource {
  name: string;
  type: 'image' | 'audio';
  src: string;
}

/** Each picture with the size in pixels the game draws it at. */
export const PICTURES = {
  bg: [900, 504],
  wobbet: [255, 60],
  pipe: [148, 1664],
  hit: [148, 60],
  ground: [900, 96],
  logo: [351, 145],
  getready: [405, 134],
  gameover: [245, 132],
  gameoverbg: [505, 361],
  new: [48, 48],
} as const satisfies Record<string, readonly [number, number]>;

export const SOUND_FORMATS = ['mp3', 'ogg'] as const;

export const resources: Resource[] = [
  ...Object.keys(PICTURES).map((name): Resource => ({ name, type: 'image', src: `data/img/${name}.png` })),
  { name: 'theme', type: 'audio', src: 'data/bgm/' },
  ...['wing', 'hit', 'lose'].map((name): Resource => ({ name, type: 'audio', src: 'data/sfx/' })),
];

/** The digit font's files, named by the page's style sheet. */
export const FONT_FILES = ['eot', 'woff', 'ttf', 'svg'].map((ext) => `data/css/gamefont.${ext}`);
