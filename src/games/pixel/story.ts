// Story lines and the pixel portraits of the dialogue box and hero roster.
// Portraits are 24 × 24 pixel pictures written as rectangles and turned into
// inline vector markup once; all of it is page-made, never outside input.

export interface StoryLine {
  /**
   * The speakers Eldor, Dark Wizard and DEV are spelled exactly like the keys of `npcSVGs`, so
   * renaming one here means renaming it there too.
   */
  speaker: string;
  /**
   * There is no value of its own for DEV: those lines carry `portrait-eldor`, so this field alone
   * cannot tell the two speakers apart.
   */
  portrait: 'portrait-eldor' | 'portrait-hero' | 'portrait-wizard';
  text: string;
}

/**
 * The key type is plain string, so a misspelt segment name still compiles and gives undefined at
 * run time. Only 2, 5 and 9 have a `_clear` segment; a key built from any other level number finds
 * nothing.
 */
export const storySegments: Readonly<Record<string, readonly StoryLine[]>> = {
  intro: [
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'At last you have come. The Wizard of Darkness has shattered the Crystal of Dawn.' },
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'Its shards lie hidden across 10 perilous areas, guarded by his creatures.' },
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'Recover them, then confront the wizard in his throne. Only then will the light return.' },
    { speaker: 'Hero', portrait: 'portrait-hero', text: 'I will not let the realm fall into shadow.' },
  ],
  level2_clear: [
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'You showed true courage in those caves. Press on, the next shard is near.' },
  ],
  level5_clear: [
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'Half of the journey is done. But beware: the void grows restless.' },
  ],
  level9_clear: [
    { speaker: 'Hero', portrait: 'portrait-hero', text: 'This is it. The throne room awaits.' },
  ],
  ending: [
    { speaker: 'Dark Wizard', portrait: 'portrait-wizard', text: 'Impossible... How could you break my code?' },
    { speaker: 'Hero', portrait: 'portrait-hero', text: 'With skill. And plenty of dashing.' },
    { speaker: 'Eldor', portrait: 'portrait-eldor', text: 'The realm is restored! Your name will be legendary.' },
  ],
  dev_unlock: [
    { speaker: 'DEV', portrait: 'portrait-eldor', text: 'Whoa. You found the hidden code that was meant for developers only.' },
    { speaker: 'DEV', portrait: 'portrait-eldor', text: 'If you dug this deep into the code, you are a developer too.' },
    { speaker: 'DEV', portrait: 'portrait-eldor', text: 'Congratulations! Every area is open now. Have fun with the game!' },
  ],
};

/**
 * One rectangle in grid units, with x and y at its top left corner. List order is paint order: a
 * later entry covers an earlier one, so eyes must come after the face they sit on.
 */
type Px = readonly [x: number, y: number, w: number, h: number, fill: string];

/** Inline vector markup of a 24 × 24 pixel picture, crisp at any size. */
export function pixelSVG(rects: readonly Px[], size = 24): string {
  // Numbers and fills go into the attributes unescaped, so a fill holding a quote would break the
  // markup. The empty separator matters too, because a plain join would put commas between the
  // elements.
  const body = rects.map(([x, y, w, h, f]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${f}"/>`).join('');
  // `size` sets only the coordinate range of the view and does not scale the rectangles: 12 would
  // show just the top left quarter of a 24-unit picture. The drawn size comes from the containing
  // element.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="100%" height="100%" shape-rendering="crispEdges" aria-hidden="true">${body}</svg>`;
}

/**
 * Shared by Eldor and three of the heroes, so a change here recolours four portraits.
 */
const SKIN = '#f0c8a0';

/**
 * The face fills rows 5 to 10 and the beard, painted later, starts at row 10, so five rows of skin
 * stay visible. The pupils sit one row below the whites.
 */
const ELDOR: readonly Px[] = [
  [4, 15, 16, 9, '#6c3483'],
  [11, 16, 2, 8, '#a569bd'],
  [7, 2, 10, 4, '#ecf0f1'],
  [6, 4, 2, 9, '#dfe6e9'],
  [16, 4, 2, 9, '#dfe6e9'],
  [8, 5, 8, 6, SKIN],
  [9, 6, 2, 1, '#ffffff'],
  [13, 6, 2, 1, '#ffffff'],
  [10, 7, 1, 1, '#2c3e50'],
  [13, 7, 1, 1, '#2c3e50'],
  [8, 10, 8, 5, '#ecf0f1'],
  [9, 15, 6, 3, '#ecf0f1'],
  [10, 18, 4, 2, '#dfe6e9'],
];

/**
 * The hat widens downwards in steps of 2, 4, 6 and 12 units. The face under it is nearly black, so
 * the two red pixels have to follow it in the list to show at all.
 */
const WIZARD: readonly Px[] = [
  [4, 14, 16, 10, '#15151f'],
  [10, 14, 4, 10, '#231a33'],
  [11, 0, 2, 2, '#6c2b91'],
  [10, 2, 4, 2, '#7d3c98'],
  [9, 4, 6, 2, '#7d3c98'],
  [6, 6, 12, 2, '#5b2c6f'],
  [8, 8, 8, 6, '#0b0b12'],
  [10, 10, 1, 1, '#ff2020'],
  [13, 10, 1, 1, '#ff2020'],
];

/**
 * The first rectangle fills the whole square and must stay first, or it would hide the rest. The
 * other portraits have no such backdrop and stay transparent around the figure.
 */
const DEV: readonly Px[] = [
  [0, 0, 24, 24, '#000000'],
  [6, 7, 3, 3, '#2ecc71'],
  [15, 7, 3, 3, '#2ecc71'],
  [7, 15, 10, 2, '#2ecc71'],
];

/**
 * Built once when the module loads, so a lookup returns a finished string. Hero has no entry here;
 * the playable figures are in `heroSVGs` under their sprite keys.
 */
export const npcSVGs: Readonly<Record<string, string>> = {
  Eldor: pixelSVG(ELDOR),
  'Dark Wizard': pixelSVG(WIZARD),
  DEV: pixelSVG(DEV),
};

/**
 * The sword is three pieces stacked without a gap: blade in rows 2 to 14, guard in 15 and 16, grip
 * in 17 to 20. Moving one means moving the others.
 */
const PALADIN: readonly Px[] = [
  [3, 12, 16, 12, '#c0392b'],
  [6, 13, 11, 11, '#95a5a6'],
  [8, 15, 7, 2, '#bdc3c7'],
  [7, 3, 10, 9, '#ecf0f1'],
  [8, 6, 8, 4, '#7f8c8d'],
  [8, 7, 8, 1, '#000000'],
  [13, 7, 2, 1, '#3498db'],
  [20, 2, 2, 13, '#ffffff'],
  [18, 15, 6, 2, '#f1c40f'],
  [20, 17, 2, 4, '#7f8c8d'],
  [0, 13, 6, 9, '#2e86de'],
  [2, 16, 2, 3, '#f1c40f'],
];

/**
 * The four grey squares lie on one diagonal and come first, so body and head cover a column of the
 * inner two and the weapon seems to pass behind the back.
 */
const ASSASSIN: readonly Px[] = [
  [3, 3, 2, 2, '#95a5a6'],
  [5, 5, 2, 2, '#95a5a6'],
  [17, 17, 2, 2, '#95a5a6'],
  [19, 19, 2, 2, '#95a5a6'],
  [6, 13, 12, 11, '#2c3e50'],
  [6, 2, 12, 11, '#1b2a4a'],
  [8, 5, 8, 6, SKIN],
  [8, 7, 8, 2, '#000000'],
  [13, 7, 2, 1, '#e74c3c'],
  [2, 12, 5, 3, '#e74c3c'],
  [1, 15, 3, 4, '#e74c3c'],
  [20, 11, 2, 7, '#ffffff'],
  [20, 18, 2, 3, '#7f8c8d'],
];

/**
 * The staff starts at row 5, exactly where the yellow block on top of it ends (row 1 plus height
 * 4).
 */
const SORCERER: readonly Px[] = [
  [5, 14, 14, 10, '#9b59b6'],
  [11, 14, 2, 10, '#e67e22'],
  [11, 0, 2, 2, '#8e44ad'],
  [10, 2, 4, 2, '#8e44ad'],
  [9, 4, 6, 2, '#8e44ad'],
  [4, 6, 16, 2, '#6c3483'],
  [8, 8, 8, 6, SKIN],
  [13, 10, 2, 1, '#f1c40f'],
  [20, 5, 2, 19, '#8b5a2b'],
  [19, 1, 4, 4, '#f1c40f'],
];

/**
 * The last entry is the bowstring: rows 6 to 17, closing the space between the two bow tips at
 * rows 4 and 18.
 */
const WINDWALKER: readonly Px[] = [
  [7, 13, 11, 11, '#27ae60'],
  [6, 20, 13, 4, '#1e7a44'],
  [7, 18, 11, 2, '#f39c12'],
  [6, 2, 12, 10, '#7bd389'],
  [5, 6, 3, 12, '#7bd389'],
  [8, 5, 8, 7, SKIN],
  [13, 8, 2, 1, '#f1c40f'],
  [19, 4, 2, 2, '#f39c12'],
  [21, 6, 2, 12, '#f39c12'],
  [19, 18, 2, 2, '#f39c12'],
  [19, 6, 1, 12, '#ffffff'],
];

/** Hero portraits by sprite key (`id` of the hero table). */
export const heroSVGs: Readonly<Record<string, string>> = {
  hero: pixelSVG(PALADIN),
  ninja: pixelSVG(ASSASSIN),
  mage: pixelSVG(SORCERER),
  scout: pixelSVG(WINDWALKER),
};

/** The title emblem: a crown between two upright swords. */
export const emblemSVG = pixelSVG(
  [
    [3, 2, 2, 14, '#ecf0f1'],
    [1, 15, 6, 2, '#f39c12'],
    [3, 17, 2, 5, '#8b5a2b'],
    [19, 2, 2, 14, '#ecf0f1'],
    [17, 15, 6, 2, '#f39c12'],
    [19, 17, 2, 5, '#8b5a2b'],
    [8, 14, 8, 4, '#f1c40f'],
    [8, 10, 2, 4, '#f1c40f'],
    [11, 8, 2, 6, '#f1c40f'],
    [14, 10, 2, 4, '#f1c40f'],
    [11, 15, 2, 2, '#e74c3c'],
    [8, 18, 8, 1, '#f39c12'],
    [11, 7, 2, 1, '#fff5cc'],
  ],
  24,
);
