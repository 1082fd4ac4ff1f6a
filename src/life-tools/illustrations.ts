// The life tools' 48 × 48 illustration set, drawn here as inline SVG bodies.
// Seven named colours plus a few tints; every drawing keeps to its own box so
// an icon never bleeds into the text line around it.

export const PALETTE = {
  gold: '#E8B45D',
  pale: '#FFE4AC',
  red: '#E77C68',
  deep: '#B75448',
  pink: '#EFA0BB',
  green: '#75B5A0',
  blue: '#80AEE3',
} as const;

/**
 * Short local names for the template strings below. These strings are built once, when the module
 * loads, so a colour changed in `PALETTE` at run time would not reach a drawing. The constants
 * from here to `petal` must also stay above `DRAWINGS`: its initialiser reads them at once, and a
 * `const` read before its own line throws.
 */
const { gold, pale, red, deep, pink, green, blue } = PALETTE;
/**
 * A tint kept outside `PALETTE`, so importers of the palette do not see it. It serves as paper in
 * the book and card, as the tick in shield and check, and as the dots on the front of the dice.
 */
const cream = '#FFF6E0';
/**
 * Used for thin lines on or beside light areas: the book's spine and text, the card's writing and
 * the axes of the chart.
 */
const tan = '#C9A57A';
/**
 * The shaded partner of `blue`: it draws the left side of the dice, whose front is `blue`, and the
 * seam low on the career case.
 */
const blueDark = '#5E8CC4';
/**
 * Only the calculator uses this, for its display and eight of its nine keys. The ninth, at row 2
 * and column 2 counted from zero, is `pale` instead.
 */
const blueLight = '#DCEBFA';

/** Pale four-pointed star, 12 units across, at (39, 11). */
const SPARKLE = `<path d="M39 5Q40 10 45 11Q40 12 39 17Q38 12 33 11Q38 10 39 5Z" fill="${pale}"/>`;

/**
 * An attribute fragment to paste inside a tag. It has no space at either end, so each use writes
 * one before it. Round caps lengthen an open line by half its stroke width, which counts when a
 * line ends near the edge: the lantern's middle tassel stops at y 46.5 with width 1.8, so its cap
 * reaches 47.4, just inside the 48 box.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round"';

/**
 * The shared left half of `sound` and `mute`, so the two icons keep the same body when one
 * replaces the other. The shape spans x 7 to 24 and its stroke adds 1 on each side, up to x 25.
 * The waves and the cross start at x 30 and 30.5, and their caps reach back to about 28.5, which
 * leaves a clear gap.
 */
const speaker = `<path d="M7 19H14L24 11V37L14 29H7Z" fill="${blue}" stroke="${blue}" stroke-width="2" stroke-linejoin="round"/>`;

/**
 * One petal of `flower`, drawn upright above the centre and then turned clockwise by `angle`
 * degrees about (24, 24). Five petals need steps of 360 / 5 = 72. At 72 the petal's middle moves
 * from (24, 14.5) to about (33, 21.1).
 */
function petal(angle: number, fill: string): string {
  // Upright, the ellipse runs from y 5.5 to 23.5. Its outer tip is 18.5 from the centre, and
  // turning keeps that distance, so a petal at whatever angle stays between 5.5 and 42.5 on both
  // axes. The inner tip stops 0.5 short of the centre; the flower's middle circle, drawn after the
  // petals, covers that spot. Neighbouring petals overlap, so the order of the calls decides which
  // lies on top.
  return `<ellipse cx="24" cy="14.5" rx="6.5" ry="9" fill="${fill}" transform="rotate(${angle} 24 24)"/>`;
}

/** The 28 distinct drawings; `ICON_ALIASES` gives the four second names. */
export const DRAWINGS = {
  coin:
    `<circle cx="24" cy="21" r="12" fill="${pale}" stroke="#C9913E" stroke-width="1.6"/>` +
    `<circle cx="24" cy="21" r="9.2" fill="none" stroke="${gold}" stroke-width="1"/>` +
    `<rect x="21" y="18" width="6" height="6" fill="#A77A35"/>` +
    `<path d="M5 29Q7 43 24 43Q41 43 43 29Q34 34 24 34Q14 34 5 29Z" fill="${gold}"/>` +
    `<path d="M5 29Q14 34.5 24 34.5Q34 34.5 43 29" fill="none" stroke="#F5D89A" stroke-width="2" ${round}/>` +
    SPARKLE,
  ring:
    `<circle cx="18.5" cy="31" r="10" fill="none" stroke="${gold}" stroke-width="3.4"/>` +
    `<circle cx="29.5" cy="31" r="10" fill="none" stroke="#F6C9A8" stroke-width="3.4"/>` +
    `<path d="M24 5L31.5 12L24 21L16.5 12Z" fill="${pink}"/>` +
    `<path d="M16.5 12H31.5M20.5 12L24 21L27.5 12M20.5 12L24 5L27.5 12" fill="none" stroke="#FCE3EC" stroke-width="1" ${round}/>`,
  career:
    `<path d="M18 15V10.5Q18 8 20.5 8H27.5Q30 8 30 10.5V15" fill="none" stroke="#8A5A3B" stroke-width="3" ${round}/>` +
    `<rect x="6" y="14" width="36" height="27" rx="4" fill="${blue}"/>` +
    `<path d="M6 18Q6 14 10 14H38Q42 14 42 18V26H6Z" fill="#A9C8EE"/>` +
    `<path d="M9 36H39" stroke="${blueDark}" stroke-width="2" ${round}/>` +
    `<rect x="21" y="23" width="6" height="6" rx="1.5" fill="${pale}"/>`,
  shield:
    `<path d="M24 5L40 11V23Q40 36 24 43Q8 36 8 23V11Z" fill="${green}"/>` +
    `<path d="M24 5L40 11V23Q40 36 24 43Z" fill="#9ACDB9"/>` +
    `<path d="M16 24L22 30L32 18" fill="none" stroke="${cream}" stroke-width="3.6" ${round}/>`,
  book:
    `<path d="M3 15Q13 10 24 14Q35 10 45 15V41Q35 37 24 41Q13 37 3 41Z" fill="${blue}"/>` +
    `<path d="M7 12Q15 9 24 13V37Q15 33 7 36Z" fill="${cream}"/>` +
    `<path d="M41 12Q33 9 24 13V37Q33 33 41 36Z" fill="${cream}"/>` +
    `<path d="M24 13V37" stroke="${tan}" stroke-width="1.6"/>` +
    `<path d="M11 18Q15 17 20 19M11 24Q15 23 20 25M28 19Q33 17 37 18M28 25Q33 23 37 24" fill="none" stroke="${tan}" stroke-width="1.6" ${round}/>`,
  house:
    `<rect x="11" y="22" width="26" height="20" fill="#F3E1C7"/>` +
    `<path d="M6 24L24 9L42 24Z" fill="${red}" stroke="${red}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="20.5" y="30" width="7" height="12" rx="1" fill="${deep}"/>` +
    `<rect x="13.5" y="27" width="5" height="5" rx="0.8" fill="${cream}"/>` +
    `<rect x="29.5" y="27" width="5" height="5" rx="0.8" fill="${cream}"/>` +
    SPARKLE,
  cloud:
    `<path d="M12 35Q4 35 4 28.5Q4 22 11.5 22Q13 14 21 14Q27 14 30 19Q32 17.5 35 17.5Q42 17.5 42 25Q45 27 45 30.5Q45 35 40 35Z" fill="#C9D6E6"/>` +
    `<path d="M12 29H36" stroke="${pale}" stroke-width="2.2" ${round}/>` +
    SPARKLE,
  lantern:
    `<path d="M24 2V8M24 40V44" stroke="${deep}" stroke-width="1.6" ${round}/>` +
    `<ellipse cx="24" cy="24" rx="15" ry="13.5" fill="${red}"/>` +
    `<path d="M24 11V37M17 12Q10.5 24 17 36M31 12Q37.5 24 31 36" fill="none" stroke="#F3A594" stroke-width="1.2"/>` +
    `<rect x="14" y="12" width="20" height="2.6" fill="${pale}"/>` +
    `<rect x="14" y="33.4" width="20" height="2.6" fill="${pale}"/>` +
    `<rect x="17" y="7" width="14" height="4.5" rx="1.5" fill="${gold}"/>` +
    `<rect x="17" y="36.5" width="14" height="4.5" rx="1.5" fill="${gold}"/>` +
    `<path d="M21.5 41L20.5 46M24 41V46.5M26.5 41L27.5 46" stroke="${gold}" stroke-width="1.8" ${round}/>` +
    `<rect x="19" y="19" width="10" height="10" fill="${pale}"/>` +
    `<path d="M24 21V27M21 24H27" stroke="${deep}" stroke-width="2" ${round}/>`,
  leaf:
    `<path d="M23 42Q5 38 7 12Q23 17 23 42Z" fill="${green}"/>` +
    `<path d="M25 42Q43 38 41 12Q25 17 25 42Z" fill="#A6D6C3"/>` +
    `<path d="M22 39Q15 30 11 17M26 39Q33 30 37 17" fill="none" stroke="#D8EFE5" stroke-width="1" ${round}/>` +
    `<path d="M24 45V37" stroke="#3F7E69" stroke-width="2.6" ${round}/>`,
  flower:
    petal(0, '#F8C6D7') +
    petal(72, '#E5839F') +
    petal(144, '#F8C6D7') +
    petal(216, '#E5839F') +
    petal(288, '#F8C6D7') +
    `<circle cx="24" cy="24" r="5.5" fill="${pale}"/>` +
    `<circle cx="22.3" cy="22.3" r="1.6" fill="#FFFFFF"/>`,
  hat:
    `<path d="M13 21V30Q24 36 35 30V21L24 26Z" fill="#98AECB"/>` +
    `<path d="M24 8L44 17L24 26L4 17Z" fill="#6F86A8"/>` +
    `<path d="M24 17L38 20.5V31" fill="none" stroke="${gold}" stroke-width="1.6" ${round}/>` +
    `<circle cx="38" cy="33" r="2.6" fill="${gold}"/>` +
    SPARKLE,
  health:
    `<path d="M24 42Q5 30 5 18Q5 9.5 13.5 9.5Q20 9.5 24 16Q28 9.5 34.5 9.5Q43 9.5 43 18Q43 30 24 42Z" fill="${red}"/>` +
    `<path d="M9 24H17L20 18L25 30L28 23H39" fill="none" stroke="${cream}" stroke-width="2.5" ${round}/>`,
  child:
    `<circle cx="24" cy="26" r="15" fill="#F6D3B3"/>` +
    `<path d="M20.5 12Q22 6 27.5 8.5Q30.5 11 26.5 13.5" fill="none" stroke="#6B4A35" stroke-width="2.5" ${round}/>` +
    `<circle cx="15" cy="30.5" r="2.7" fill="${pink}" opacity="0.85"/>` +
    `<circle cx="33" cy="30.5" r="2.7" fill="${pink}" opacity="0.85"/>` +
    `<circle cx="19" cy="25" r="1.9" fill="#4A3A33"/>` +
    `<circle cx="29" cy="25" r="1.9" fill="#4A3A33"/>` +
    `<path d="M19 31Q24 35.5 29 31" fill="none" stroke="#4A3A33" stroke-width="1.8" ${round}/>` +
    SPARKLE,
  incense:
    `<path d="M18 12Q15 10 18 7.5Q21 5 18 3M24 6Q21 4 24 2M30 12Q33 10 30 7.5Q27 5 30 3" fill="none" stroke="#B5B5B5" stroke-width="1.5" ${round}/>` +
    `<path d="M18 30V14M24 30V8M30 30V14" stroke="#8A5A3B" stroke-width="2.2" ${round}/>` +
    `<path d="M15 38L13 44M33 38L35 44" stroke="${gold}" stroke-width="3" ${round}/>` +
    `<path d="M9 30H39Q38 40 24 40Q10 40 9 30Z" fill="${gold}"/>` +
    `<rect x="7.5" y="28" width="33" height="3.6" rx="1.8" fill="${pale}"/>` +
    `<circle cx="24" cy="35" r="2" fill="${pale}"/>`,
  sticks:
    `<path d="M20 34L14 8M24 34V5M28 34L34 8" stroke="${pale}" stroke-width="3.6" ${round}/>` +
    `<path d="M14.7 11L14 8M24 8.2V5M33.3 11L34 8" stroke="${red}" stroke-width="3.8" ${round}/>` +
    `<path d="M11 25H37L33.5 44H14.5Z" fill="${red}" stroke="${red}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M15 28.5H33L30.5 41H17.5Z" fill="${deep}"/>` +
    `<rect x="20" y="30.5" width="8" height="8" rx="1" fill="${pale}"/>`,
  card:
    `<rect x="7" y="5" width="34" height="38" rx="3" fill="#D2AE82"/>` +
    `<rect x="10" y="8" width="28" height="32" rx="2" fill="${cream}"/>` +
    `<path d="M14 14H34M14 19.5H34M14 25H31M14 30.5H27" stroke="${tan}" stroke-width="1.8" ${round}/>` +
    `<rect x="28.5" y="31" width="6" height="6" rx="0.8" fill="${red}"/>` +
    `<path d="M14 36H21" stroke="${gold}" stroke-width="2.2" ${round}/>`,
  dice:
    `<path d="M8 11L30 11L38 18L16 18Z" fill="#B9D3F1"/>` +
    `<path d="M8 11L16 18V40L8 33Z" fill="${blueDark}"/>` +
    `<rect x="16" y="18" width="22" height="22" fill="${blue}"/>` +
    `<ellipse cx="23" cy="14.5" rx="2.8" ry="1.5" fill="#FFFFFF"/>` +
    `<circle cx="21.5" cy="23.5" r="2.2" fill="${cream}"/>` +
    `<circle cx="32.5" cy="23.5" r="2.2" fill="${cream}"/>` +
    `<circle cx="21.5" cy="34.5" r="2.2" fill="${cream}"/>` +
    `<circle cx="32.5" cy="34.5" r="2.2" fill="${cream}"/>`,
  ticket:
    `<path d="M5 13H43V20A4 4 0 0 0 43 28V35H5V28A4 4 0 0 0 5 20Z" fill="${pink}"/>` +
    `<path d="M35 15V33" stroke="#FCE3EC" stroke-width="1.6" stroke-dasharray="2.2 2"/>` +
    `<polygon points="20,17.8 21.5,21.9 25.9,22.1 22.5,24.8 23.6,29 20,26.6 16.4,29 17.5,24.8 14.1,22.1 18.5,21.9" fill="${pale}"/>`,
  chart:
    `<rect x="13" y="28" width="7" height="12" rx="1.5" fill="${green}"/>` +
    `<rect x="23" y="20" width="7" height="20" rx="1.5" fill="${blue}"/>` +
    `<rect x="33" y="11" width="7" height="29" rx="1.5" fill="${gold}"/>` +
    `<path d="M8 7V41H43" fill="none" stroke="${tan}" stroke-width="2.6" ${round}/>`,
  calc:
    `<rect x="10" y="4" width="28" height="40" rx="4.5" fill="${blue}"/>` +
    `<rect x="14" y="8.5" width="20" height="8" rx="1.5" fill="${blueLight}"/>` +
    [21, 28.5, 36]
      .flatMap((y, row) =>
        [14.5, 21.5, 28.5].map(
          (x, col) => `<rect x="${x}" y="${y}" width="5" height="5" rx="1.2" fill="${row === 2 && col === 2 ? pale : blueLight}"/>`,
        ),
      )
      .join(''),
  user:
    `<path d="M7 43Q7 28 24 28Q41 28 41 43Z" fill="${red}"/>` +
    `<path d="M18.5 28.6L24 35.5L29.5 28.6" fill="none" stroke="#FBE0D6" stroke-width="2.6" ${round}/>` +
    `<circle cx="24" cy="16" r="8.5" fill="${pale}"/>`,
  search:
    `<path d="M28.5 28.5L40 40" stroke="${gold}" stroke-width="6.5" ${round}/>` +
    `<circle cx="20" cy="20" r="11" fill="#EAF2FC" stroke="${blue}" stroke-width="5"/>`,
  sound:
    speaker +
    `<path d="M30 18Q34 24 30 30M34.5 13Q41.5 24 34.5 35" fill="none" stroke="${gold}" stroke-width="3" ${round}/>`,
  mute: speaker + `<path d="M30.5 18L41 30M41 18L30.5 30" stroke="${red}" stroke-width="3.6" ${round}/>`,
  info:
    `<circle cx="24" cy="24" r="19" fill="#F6D79A"/>` +
    `<circle cx="24" cy="14.5" r="2.9" fill="${deep}"/>` +
    `<rect x="21.4" y="20" width="5.2" height="16" rx="2.6" fill="${deep}"/>`,
  check:
    `<circle cx="24" cy="24" r="19" fill="${green}"/>` +
    `<path d="M14.5 24.5L21.5 31.5L33.5 17.5" fill="none" stroke="${cream}" stroke-width="4" ${round}/>`,
  refresh:
    `<path d="M37 25A13 13 0 1 1 33.2 15.8" fill="none" stroke="${green}" stroke-width="4.2" stroke-linecap="round"/>` +
    `<path d="M37.6 20.2L35.8 10.9L28.5 18.6Z" fill="${gold}" stroke="${gold}" stroke-width="1.5" stroke-linejoin="round"/>`,
  pen:
    `<g transform="rotate(-45 24 24)">` +
    `<rect x="11" y="20" width="24" height="8" fill="${gold}"/>` +
    `<path d="M11 20L3.5 24L11 28Z" fill="#9DB0A2"/>` +
    `<path d="M3.5 24L6.2 22.6V25.4Z" fill="#4F5F55"/>` +
    `<rect x="35" y="20" width="6" height="8" rx="1.2" fill="${red}"/>` +
    `<path d="M13 22.4H33" stroke="${pale}" stroke-width="1.2" ${round}/>` +
    `</g>`,
} satisfies Record<string, string>;

/**
 * The exact key names survive because `DRAWINGS` is checked with `satisfies` and not annotated as
 * `Record<string, string>`, which would turn this type into plain `string`. A new drawing joins
 * the type by itself, and removing a drawing that an alias points to becomes a compile error at
 * `ICON_ALIASES`.
 */
export type DrawingKey = keyof typeof DRAWINGS;

/** Second names: each shows another key's drawing. */
export const ICON_ALIASES = {
  home: 'house',
  fortune: 'cloud',
  longevity: 'leaf',
  heart: 'health',
} as const satisfies Record<string, DrawingKey>;

/**
 * For code that names its icons at compile time. It admits second names, so a value of this type
 * must pass through `resolveKey` before it can index `DRAWINGS`.
 */
export type IconKey = DrawingKey | keyof typeof ICON_ALIASES;

/** The drawing that `key` shows: its own, its second name's, or the lantern. */
export function resolveKey(key: string): DrawingKey {
  // `hasOwn` looks only at the table's own keys. With `in`, a key such as "toString" would be
  // found on the prototype, and `drawingBody` would return a function instead of markup. The check
  // does not narrow a plain string, hence the cast. Drawings come first, so a name present in both
  // tables would show its own drawing.
  if (Object.hasOwn(DRAWINGS, key)) return key as DrawingKey;
  // One step is enough: alias values are typed as `DrawingKey`, so an alias cannot point to
  // another alias. For example "home" gives "house".
  if (Object.hasOwn(ICON_ALIASES, key)) return ICON_ALIASES[key as keyof typeof ICON_ALIASES];
  // Reached by an empty key or a misspelt one, and by different case too: "Coin" is not "coin".
  return 'lantern';
}

/** The drawing body of `key`, or the lantern's for a key outside the set. */
export function drawingBody(key: string): string {
  // The lookup cannot miss, since `resolveKey` returns only keys of `DRAWINGS`; "heart" yields the
  // body of `health`. The string has no svg element around it, so it must be placed inside one
  // with a 48 by 48 view box.
  return DRAWINGS[resolveKey(key)];
}
