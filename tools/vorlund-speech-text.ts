// Turns the campaign's Chinese scripts into what espeak-ng's Mandarin voice
// can say: figures as Chinese numerals, numbered pinyin (its cmn voice would
// read Hanzi tone digits in English), a table for words whose reading
// pinyin-pro gets wrong, and punctuation reduced to pauses it understands.
import { customPinyin, pinyin } from 'pinyin-pro';

const DIGITS = '零一二三四五六七八九';

/** A whole number 0..99999 as Chinese numerals (十九, 一百零五). */
export function chineseNumber(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 99999) throw new Error(`number out of range: ${value}`);
  if (value < 10) return DIGITS[value]!;
  const units = ['', '十', '百', '千', '万'];
  const digits = String(value).split('').map(Number);
  let out = '';
  let zero = false;
  digits.forEach((d, i) => {
    const unit = units[digits.length - 1 - i]!;
    if (d === 0) {
      zero = out !== '';
      return;
    }
    if (zero) out += '零';
    zero = false;
    out += DIGITS[d]! + unit;
  });
  // 一十九 is said 十九.
  return value >= 10 && value < 20 ? out.slice(1) : out;
}

/** Figures in a script as they are read aloud: years digit by digit, other numbers as amounts. */
export function spellFigures(text: string): string {
  return text
    .replace(/(\d{4})(?=年)/g, (year) => year.split('').map((d) => DIGITS[Number(d)]!).join(''))
    .replace(/([+-]?)(\d+)%/g, (_m, sign: string, n: string) => `${sign === '+' ? '加' : sign === '-' ? '减' : ''}百分之${chineseNumber(Number(n))}`)
    .replace(/\+(\d+)/g, (_m, n: string) => `加${chineseNumber(Number(n))}`)
    .replace(/-(\d+)/g, (_m, n: string) => `减${chineseNumber(Number(n))}`)
    .replace(/\d+/g, (n) => chineseNumber(Number(n)));
}

/**
 * Words of several readings that pinyin-pro reads wrongly in these scripts,
 * with the reading meant here (tone marks, as pinyin-pro takes them).
 */
export const POLYPHONES: Readonly<Record<string, string>> = {
  率部: 'shuài bù',
  率领: 'shuài lǐng',
  所为: 'suǒ wéi',
  重庆: 'chóng qìng',
  慢慢地: 'màn màn de',
  一九: 'yī jiǔ',
  长鸣: 'cháng míng',
  前赴后继: 'qián fù hòu jì',
  血沃: 'xuè wò',
  转移: 'zhuǎn yí',
  转运: 'zhuǎn yùn',
  大片: 'dà piàn',
  给予: 'jǐ yǔ',
  为国: 'wèi guó',
  勿忘国耻: 'wù wàng guó chǐ',
  堵住: 'dǔ zhù',
  整备: 'zhěng bèi',
  校准: 'jiào zhǔn',
  牵制: 'qiān zhì',
  号令: 'hào lìng',
  为借口: 'wéi jiè kǒu',
  为鉴: 'wéi jiàn',
  名为: 'míng wéi',
  为证: 'wéi zhèng',
  国难: 'guó nàn',
  遇难: 'yù nàn',
  弹尽: 'dàn jìn',
};

let tableLoaded = false;

function loadTable(): void {
  if (tableLoaded) return;
  customPinyin(POLYPHONES);
  tableLoaded = true;
}

const PAUSE_LONG = /[。！？；!?;]/;
const PAUSE_SHORT = /[，、,：:]/;

/**
 * Numbered pinyin for espeak-ng's cmn-latn-pinyin voice: syllables with tones
 * 1-5 (5 the neutral tone), "v" for ü, "." and "," for the pauses.
 */
export function toPinyinScript(text: string): string {
  loadTable();
  const plain = spellFigures(text)
    .replace(/[“”"‘’《》「」（）()·—…]/g, ' ')
    .replace(/\s+/g, ' ');
  const syllables = pinyin(plain, { toneType: 'num', type: 'array', nonZh: 'consecutive' });
  const out: string[] = [];
  for (const raw of syllables) {
    const s = raw.trim();
    if (s === '') continue;
    if (PAUSE_LONG.test(s)) out.push('.');
    else if (PAUSE_SHORT.test(s)) out.push(',');
    else if (/^[a-zü]+[0-5]$/.test(s)) out.push(s.replace(/ü/g, 'v').replace(/0$/, '5'));
    else throw new Error(`cannot speak "${s}" in: ${text}`);
  }
  // Pauses join the syllable before them; a run of pauses becomes the strongest.
  return out
    .join(' ')
    .replace(/ ([.,])/g, '$1')
    .replace(/[.,]*\.[.,]*/g, '.')
    .replace(/,+/g, ',')
    .replace(/^[.,]\s*/, '')
    .trim();
}
