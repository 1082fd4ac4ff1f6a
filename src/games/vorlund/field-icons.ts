// The small vector pictures of the equipment and supports, drawn here as
// inline SVG so the catalogue needs no image files. Each silhouette is built
// once per page load and reused; the cards only copy the strings.
import { WEAPONS, type EquipmentId } from './arsenal.ts';

/**
 * PARTS is a Record over this union, so a name added here does not compile until it has a drawing,
 * and BY_ID can only point at names listed here. These are shapes, not equipment ids: several ids
 * may share one.
 */
type Silhouette =
  | 'rifle' | 'bipod' | 'pistol' | 'mortar' | 'grenade' | 'sword' | 'wire' | 'bunker'
  | 'medic' | 'supply' | 'signal' | 'gun' | 'tank' | 'flame' | 'plane' | 'ship' | 'bugle' | 'horse' | 'wrench';

/**
 * Builds one open stroke from "x,y x,y" points in the 84 by 72 box. The explicit fill="none"
 * matters because the surrounding group sets a fill that children inherit: without it the
 * three-point bipod legs '22,57 39,34 59,57' would be painted as a solid triangle. Colour and
 * width likewise override the group's outline.
 */
const line = (points: string, colour: string, width: number): string =>
  `<polyline points="${points}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;

/**
 * Shared by the rifle and bipod shapes, so an edit here changes both. The bipod adds its legs
 * after this string, and later SVG elements paint over earlier ones. The last path has no fill and
 * no stroke of its own, so it shows only through the outline inherited from the group.
 */
const RIFLE =
  '<path fill="#947344" d="M9 30 L12 41 L25 37 L57 34 L58 28 L29 30 L22 31 Z"/>' +
  '<path fill="#a9b6a2" d="M56 28.5 L70 18.5 L72.5 21.5 L58 32 Z"/>' +
  '<path fill="#495e4c" d="M38 35 L45 34.5 L46 45 L40 46 Z"/>' +
  '<path fill="none" d="M30 36 Q31 41 35 40"/>';

/**
 * The common base of medic, supply and signal. It has to come first in each of them, because the
 * cross, crate or mast added after it is painted on top.
 */
const TENT = `<path fill="#728564" d="M12 55 L23 23 L58 23 L71 55 Z"/>${line('41,24 41,55', '#334c36', 3)}`;

/** The parts of each silhouette, inside the group that gives the default fill and outline. */
const PARTS: Readonly<Record<Silhouette, string>> = {
  rifle: RIFLE,
  bipod: RIFLE + line('22,57 39,34 59,57', '#b7bba0', 3),
  pistol:
    '<path fill="#8c9d84" d="M21 21 H65 V31 H41 L37 33 L32 51 H19 L23 33 L21 31 Z"/>' +
    '<path fill="#956c43" d="M25 35 H34 L30 48 H22 Z"/>' +
    '<path fill="none" d="M38 31 Q40 39 46 36 L46 31"/>' +
    line('24,24 62,24', '#b6c2aa', 1.5),
  mortar:
    '<path d="M18 51 H48 L46 57 H20 Z"/>' +
    '<path fill="#879b78" d="M28 50 L43 14 L53 17 L38 53 Z"/>' +
    '<ellipse fill="#1a2d23" cx="48" cy="15.5" rx="5.2" ry="2.2" transform="rotate(18 48 15.5)"/>' +
    line('60,56 45,30 51,56', '#c8ca9b', 3),
  grenade:
    '<rect fill="#6e845e" x="25" y="24" width="29" height="29" rx="8"/>' +
    line('35,25 35,52', '#283f2b', 2) + line('44,25 44,52', '#283f2b', 2) +
    line('26,34 53,34', '#283f2b', 2) + line('26,43 53,43', '#283f2b', 2) +
    '<rect fill="#cfb36f" x="34" y="15" width="11" height="9" rx="2"/>' +
    '<path fill="#cfb36f" d="M45 17 L56 21 L55 24 L45 21 Z"/>',
  sword:
    '<path fill="#c6c8aa" d="M29 43 L63 12 Q73 6 71 16 L36 49 Z"/>' +
    line('24,39 37,51', '#d5b16a', 5) +
    '<path fill="#826145" d="M27 47 L31 51 L18 61 L14 57 Z"/>',
  wire:
    line('16,22 16,56', '#b5baa1', 3) + line('64,22 64,56', '#b5baa1', 3) +
    '<path fill="none" stroke="#b5baa1" stroke-width="3" d="M16 32 Q40 36 64 32 M16 44 Q40 48 64 44"/>' +
    line('27,30 33,38', '#b5baa1', 2) + line('33,30 27,38', '#b5baa1', 2) +
    line('47,42 53,50', '#b5baa1', 2) + line('53,42 47,50', '#b5baa1', 2),
  bunker:
    '<path fill="#879275" d="M12 56 V36 L21 26 H61 L70 36 V56 Z"/>' +
    '<rect fill="#24382b" x="25" y="36" width="32" height="6" rx="1.5"/>' +
    line('57,39 79,37.5', '#c5c8a4', 4),
  medic: TENT + line('41,30 41,47', '#f0e2bb', 6) + line('32.5,38.5 49.5,38.5', '#f0e2bb', 6),
  supply:
    TENT +
    '<rect fill="#a88c57" x="44" y="38" width="24" height="17"/>' +
    line('45,44 67,44', '#554f32', 2) + line('45,50 67,50', '#554f32', 2),
  signal:
    TENT + line('53,23 53,9', '#d9c68d', 2) +
    '<path fill="none" stroke="#d9c68d" stroke-width="2" stroke-linecap="round" d="M48.5 6 Q45 10 48.5 14 M57.5 6 Q61 10 57.5 14 M45 3 Q39.5 10 45 17 M61 3 Q66.5 10 61 17"/>',
  gun:
    '<path fill="#a2ab82" d="M33 45 L66 53 L69 52 L70 57 L31 51 Z"/>' +
    '<path fill="#7b9171" d="M26 38 L72 17 L75 22 L30 45 Z"/>' +
    '<circle cx="30" cy="46" r="11"/><circle fill="#b6b68e" cx="30" cy="46" r="6"/>',
  tank:
    '<rect x="10" y="38" width="58" height="18" rx="9"/>' +
    '<rect fill="#81916a" x="17" y="29" width="45" height="18" rx="4"/>' +
    line('47,24 77,22', '#bac29a', 6) +
    '<path d="M27 29 L31 19 H47 L52 29 Z"/>' +
    [21, 31, 41, 51, 61].map((x) => `<circle fill="#40513f" cx="${x}" cy="48" r="4"/>`).join(''),
  flame:
    '<path fill="none" stroke="#b5b88b" stroke-width="4" stroke-linecap="round" d="M22 27 Q34 6 50 30"/>' +
    '<rect fill="#8a9675" x="14" y="26" width="14" height="27" rx="4"/>' +
    '<path d="M44 33 L66 26 L67.5 30 L46 37 Z"/>' +
    '<path fill="#e7a05a" d="M66 27 Q72 17 81 21 Q75 24 82 29 Q75 29 79 36 Q71 32 67 30 Z"/>',
  plane:
    '<path fill="#adb79a" d="M42 5 Q46.5 8 46.5 17 V24 L79 30 V35.5 L46.5 35.5 L45.5 47 L56 51 V55.5 L42 54 L28 55.5 V51 L38.5 47 L37.5 35.5 L5 35.5 V30 L37.5 24 V17 Q37.5 8 42 5 Z"/>' +
    line('42,9 42,20', '#263c30', 1.4),
  ship:
    line('37,28 37,6', '#c1c5a0', 4) + line('29,13 45,11', '#c1c5a0', 4) +
    '<path d="M27 43 V33 H53 V43 Z M31 33 V27 H43 V33 Z"/>' +
    '<path d="M45 33 L46 23 H52 L51 33 Z"/>' +
    line('58,40 72,37', '#c1c5a0', 4) +
    '<path fill="#8fa28d" d="M4 43 H81 L71 57 H13 Z"/>',
  bugle:
    '<path fill="none" stroke="#e6ca80" stroke-width="4" stroke-linecap="round" d="M14 31 H56 M22 31 Q12 47 31 47 H48 Q61 47 56 31"/>' +
    '<path fill="#d7b866" d="M53 31 L75 16 Q81 31 75 46 Z"/>' +
    '<rect fill="#d7b866" x="8" y="28" width="7" height="6" rx="1.5"/>',
  horse:
    '<path fill="#9b7e51" d="M17 32 Q30 25 50 28 L57 18 L65 13 L72 17 L70 22 L64 24 L62 33 L75 43 L72 47 L58 38 L54 42 L64 53 L60 56 L48 44 L30 44 L20 54 L16 52 L23 42 L18 40 L6 48 L3 45 L13 36 Q9 35 6 38 Q7 30 17 32 Z"/>' +
    line('40,23 36,32', '#a6b38a', 7) + line('38,26 48,27', '#a6b38a', 4) +
    '<circle fill="#c7bb93" cx="40" cy="16" r="6"/>',
  wrench:
    '<path fill="#c6c5a0" fill-rule="evenodd" d="M56 22 L51 15 Q53 5 65 4 L60 12 L65 19 L74 17 Q75 29 63 30 L27 55 Q20 63 13 56 Q8 47 19 44 Z M19 49 A3.5 3.5 0 1 0 19.01 49 Z"/>',
};

/** The silhouette of every id the catalogue shows; anything else draws the rifle. */
const BY_ID: Readonly<Record<string, Silhouette>> = {
  rifle: 'rifle', smg: 'rifle', marksman: 'rifle',
  machine: 'bipod', heavy: 'bipod',
  pistol: 'pistol',
  mortar: 'mortar', launcher: 'mortar',
  grenade: 'grenade', mine: 'grenade',
  blade: 'sword', wire: 'wire', bunker: 'bunker',
  medic: 'medic', supply: 'supply', signal: 'signal',
  antitank: 'gun', fieldgun: 'gun', howitzer: 'gun', aa: 'gun', strike: 'gun',
  armor: 'tank', flame: 'flame', air: 'plane', naval: 'ship', bugle: 'bugle', cavalry: 'horse', repair: 'wrench',
};

/**
 * Finished markup by shape, not by id, so rifle, smg and marksman share one entry. It is filled on
 * first use and never cleared, and it cannot grow beyond the number of shapes.
 */
const built = new Map<Silhouette, string>();

/**
 * Resolves in two steps: an equipment id is first replaced by the visual its WEAPONS entry names,
 * then BY_ID turns that visual into a shape. An id that is not in WEAPONS, such as a support's,
 * goes to BY_ID unchanged.
 */
export function silhouetteOf(id: string): Silhouette {
  const visual = Object.hasOwn(WEAPONS, id) ? WEAPONS[id as EquipmentId].visual : id;
  // Object.hasOwn keeps inherited properties out: a plain lookup of 'constructor' would find a
  // function on Object.prototype and return it as a shape. A key that BY_ID does not own gives
  // undefined here, which becomes 'rifle'.
  return (Object.hasOwn(BY_ID, visual) ? BY_ID[visual] : undefined) ?? 'rifle';
}

/** The icon markup of an equipment or support id; unknown ids get the rifle. */
export function equipmentIcon(id: string): string {
  // Resolving the shape before the lookup means that PARTS is only indexed with a known name, so
  // an unknown id cannot put "undefined" into the markup.
  const shape = silhouetteOf(id);
  let svg = built.get(shape);
  if (svg === undefined) {
    // The ground shadow comes first so the silhouette covers it. The group supplies fill, outline
    // and line join to the parts that set none, which is why many paths in PARTS carry only their
    // geometry. The string has no id attributes, so the same markup can appear many times on one
    // page.
    svg =
      '<svg class="equipment-icon" viewBox="0 0 84 72" aria-hidden="true" focusable="false">' +
      '<ellipse cx="42" cy="60" rx="30" ry="5" fill="#0b191944"/>' +
      `<g fill="#50664e" stroke="#263c30" stroke-width="1.4" stroke-linejoin="round">${PARTS[shape]}</g></svg>`;
    // Stored under the shape, so the next id with the same silhouette gets this string without
    // building it again.
    built.set(shape, svg);
  }
  return svg;
}

/**
 * Counted from the drawings themselves, so it follows PARTS when a shape is added or removed; it
 * is 19 for the present table.
 */
export const SILHOUETTE_COUNT = Object.keys(PARTS).length;
