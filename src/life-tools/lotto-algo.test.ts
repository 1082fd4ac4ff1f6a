import { describe, expect, it } from 'vitest';
import {
  aBalance,
  aHotCold,
  aNeighbor,
  aPerturb,
  aPick,
  aRng,
  aSeed,
  aSumRange,
  aWeighted,
  checkSpecial,
  copyLine,
  detectSpecialType,
  extractSpecialBase,
  generateFromInput,
  generateFromSpecialText,
  parseAlgoInput,
  type Generator,
  type Rng,
} from './lotto-algo.ts';
import { drawGroupsFor } from './lotto-games.ts';
import { resultNote } from './lotto-algo-view.ts';

/** Mulberry32 as published (state kept as a float, folded by the 32-bit ops). */
function referenceMulberry(seed: number): Rng {
  let a = seed;
  return () => {
    let t = (a += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('seed hash and stream', () => {
  // A hash over UTF-8 bytes or one that forgets the unsigned read gives other seeds.
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['ssq|01 05|seed|123', 3517956861],
  ])('aSeed(%j) = %d', (text, want) => {
    expect(aSeed(text)).toBe(want);
  });

  // Emoji are two UTF-16 units; hashing code points or bytes would differ.
  it('hashes UTF-16 code units, not code points', () => {
    let h = 2166136261;
    for (const unit of [0xd83c, 0xdfb2]) h = Math.imul(h ^ unit, 16777619) >>> 0;
    expect(aSeed('🎲')).toBe(h);
  });

  // A stream that drifts from the published Mulberry32 breaks replaying a seed.
  it.each([0, 1, 42, 2166136261, 0xffffffff])('aRng(%d) follows Mulberry32', (seed) => {
    const mine = aRng(seed);
    const ref = referenceMulberry(seed);
    for (let i = 0; i < 2000; i++) {
      const v = mine();
      expect(v).toBe(ref());
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

const RED: [number, number, number, boolean, number[]] = [1, 33, 6, false, [1, 5, 12, 18, 22, 30]];
const P3: [number, number, number, boolean, number[]] = [0, 9, 3, true, [9, 9, 9]];
const KL8: [number, number, number, boolean, number[]] = [1, 80, 20, false, []];

describe('generators', () => {
  // Each generator must draw from the stream in its fixed order: these are its values for seed 7.
  it.each<[string, Generator, typeof RED, number[]]>([
    ['aPick', aPick, RED, [23, 8, 29, 24, 33, 15]],
    ['aPick', aPick, P3, [0, 0, 9]],
    ['aPerturb', aPerturb, RED, [1, 16, 20, 22, 29, 8]],
    ['aPerturb', aPerturb, P3, [7, 7, 9]],
    ['aWeighted', aWeighted, RED, [1, 2, 33, 23, 18, 13]],
    ['aWeighted', aWeighted, P3, [0, 0, 9]],
    ['aHotCold', aHotCold, RED, [1, 32, 17, 8, 2, 4]],
    ['aHotCold', aHotCold, P3, [9, 9, 8]],
    ['aBalance', aBalance, RED, [30, 15, 23, 12, 31, 4]],
    ['aBalance', aBalance, P3, [0, 0, 9]],
    ['aSumRange', aSumRange, RED, [2, 22, 33, 1, 14, 16]],
    ['aSumRange', aSumRange, P3, [9, 6, 9]],
    ['aNeighbor', aNeighbor, RED, [2, 24, 13, 7, 22, 5]],
    ['aNeighbor', aNeighbor, P3, [7, 6, 8]],
    ['aPick', aPick, KL8, [25, 55, 21, 27, 3, 6, 13, 26, 58, 63, 62, 49, 7, 43, 20, 44, 48, 78, 72, 36]],
    ['aNeighbor', aNeighbor, KL8, [1, 5, 79, 56, 42, 33, 38, 20, 45, 59, 21, 13, 62, 16, 30, 24, 43, 71, 12, 44]],
  ])('%s %j for seed 7', (_name, gen, [min, max, count, repeat, base], want) => {
    expect(gen(aRng(7), min, max, count, repeat, base)).toEqual(want);
  });

  // Over many seeds every generator fills its group exactly, in range, distinct where it must be.
  it.each<[string, Generator]>([
    ['aPick', aPick],
    ['aPerturb', aPerturb],
    ['aWeighted', aWeighted],
    ['aHotCold', aHotCold],
    ['aBalance', aBalance],
    ['aSumRange', aSumRange],
    ['aNeighbor', aNeighbor],
  ])('%s keeps count, range and distinctness', (_name, gen) => {
    for (let seed = 0; seed < 40; seed++) {
      for (const [min, max, count, repeat, base] of [RED, P3, KL8, [0, 14, 1, false, [3, 40]] as typeof RED]) {
        const out = gen(aRng(seed), min, max, count, repeat, base);
        expect(out).toHaveLength(count);
        for (const n of out) expect(n >= min && n <= max && Number.isInteger(n)).toBe(true);
        if (!repeat) expect(new Set(out).size).toBe(count);
      }
    }
  });

  // Perturbing 9 9 9 may only move digits down by up to 2 (clamped at 9); repeats stay.
  it('perturb keeps positional digits near their reference', () => {
    for (let seed = 0; seed < 50; seed++) {
      const out = aPerturb(aRng(seed), 0, 9, 3, true, [9, 9, 9]);
      for (const d of out) expect(d).toBeGreaterThanOrEqual(7);
    }
  });

  // Balance must stop at the first candidate with 3 odd and 3 above 17, not search on.
  it('balance stops at the first perfect candidate', () => {
    const seed = 11;
    const replay = aRng(seed);
    let first: number[] = [];
    for (let c = 0; c < 400; c++) {
      const cand = aPick(replay, 1, 33, 6, false, []);
      if (cand.filter((n) => n % 2).length === 3 && cand.filter((n) => n > 17).length === 3) {
        first = cand;
        break;
      }
    }
    expect(aBalance(aRng(seed), 1, 33, 6, false, [])).toEqual(first);
    // One number: one plain pick.
    expect(aBalance(aRng(seed), 1, 16, 1, false, [])).toEqual(aPick(aRng(seed), 1, 16, 1, false, []));
  });

  // Without reference numbers sumrange aims at 102 for ssq's red group (87..117).
  it('sumrange aims at the middle sum without references', () => {
    for (let seed = 0; seed < 30; seed++) {
      const sum = aSumRange(aRng(seed), 1, 33, 6, false, []).reduce((s, n) => s + n, 0);
      expect(sum).toBeGreaterThanOrEqual(87);
      expect(sum).toBeLessThanOrEqual(117);
    }
  });

  // A neighbour run that ignored the count would hand back up to 1000 digits for a positional group.
  it('neighbor stops once the group is full', () => {
    expect(aNeighbor(aRng(3), 0, 9, 5, true, [4, 4])).toHaveLength(5);
  });
});

describe('reading reference numbers', () => {
  const ssq = drawGroupsFor('ssq');
  // Places are used by out-of-range runs too; extra runs are ignored; any non-digit separates.
  it.each<[string, Record<string, number[]>, number, number]>([
    ['01 05 12 18 22 30 07', { main: [1, 5, 12, 18, 22, 30], side: [7] }, 7, 0],
    ['40 5', { main: [5], side: [] }, 2, 1],
    ['1，2、3,4;5/6 17 99', { main: [1, 2, 3, 4, 5, 6], side: [] }, 8, 1],
    ['', { main: [], side: [] }, 0, 0],
    ['1 2 3 4 5 6 7 8 9', { main: [1, 2, 3, 4, 5, 6], side: [7] }, 9, 0],
    ['00 33 34', { main: [33], side: [] }, 3, 2],
  ])('%j', (text, groups, inputCount, invalid) => {
    expect(parseAlgoInput(text, ssq)).toEqual({ groups, inputCount, invalid });
  });

  // Reference numbers feed the generator and the note counts what was ignored.
  it('a result from references reports its counts and seed text', () => {
    const now = 1234567890123;
    const r = generateFromInput('ssq', '40 5', 'seed', now);
    expect(r.seed).toBe(aSeed(`ssq|40 5|seed|${now % 1e9}`));
    expect(r).toMatchObject({ inputCount: 2, invalid: 1, mode: 'seed' });
    expect(resultNote(r)[1]).toBe('识别输入 2 个号码 · 忽略越界 1 个 · 随机种子 ' + r.seed);
  });
});

describe('special numbers', () => {
  // Checks run in order; the first failure's message is shown.
  it.each<[string, Parameters<typeof checkSpecial>[1], string | null]>([
    ['123', 'auto', '请输入至少4位数字'],
    ['abc12', 'phone', '请输入至少4位数字'],
    ['1'.repeat(201), 'auto', '输入内容过长，请使用200字以内的数字'],
    ['13912345678', 'phone', null],
    ['139 1234 5678', 'phone', '请输入有效的11位手机号'],
    ['12912345678', 'phone', '请输入有效的11位手机号'],
    ['139 1234 5678', 'auto', null],
    ['110105900307123', 'idcard', null],
    ['11010519900307123X', 'idcard', null],
    ['11010519900307123Y', 'idcard', '请输入15位或18位身份证格式'],
    ['1990-03-07', 'birthday', null],
    ['1990年3月7日', 'birthday', null],
    ['19900307', 'anniversary', null],
    ['2023-02-30', 'birthday', '请输入真实有效的日期'],
    ['2024-02-29', 'birthday', null],
    ['1900-02-29', 'anniversary', '请输入真实有效的日期'],
    ['0099-01-01', 'birthday', '请输入真实有效的日期'],
    ['1990_03_07', 'birthday', '日期格式如1990-01-01'],
    ['  2020-05-20  ', 'anniversary', null],
  ])('%j as %s', (text, type, want) => {
    expect(checkSpecial(text, type)).toBe(want);
  });

  it.each<[string, Parameters<typeof detectSpecialType>[1], string]>([
    ['11010519900307123x', 'auto', '身份证号'],
    ['110105900307123', 'auto', '身份证号'],
    ['139 1234 5678', 'auto', '手机号'],
    ['2001-09-15', 'auto', '生日'],
    ['2020-5-20', 'auto', '纪念日/日期'],
    ['888888', 'auto', '数字串'],
    ['8888', 'auto', '数字'],
    ['8888', 'phone', '手机号'],
    ['8888', 'anniversary', '纪念日/日期'],
  ])('%j under %s is %s', (text, type, want) => {
    expect(detectSpecialType(text, type)).toBe(want);
  });

  // Single digits first, then two-digit windows, first occurrences, cut to twice the count.
  it.each<[string, { min: number; max: number; count: number }, number[]]>([
    ['13912345678', { min: 1, max: 33, count: 6 }, [1, 3, 9, 2, 4, 5, 6, 7, 8, 13, 12, 23]],
    ['13912345678', { min: 1, max: 16, count: 1 }, [1, 3]],
    ['0905', { min: 0, max: 9, count: 3 }, [0, 9, 5]],
    ['0905', { min: 1, max: 80, count: 10 }, [9, 5]],
  ])('extractSpecialBase(%j)', (digits, group, want) => {
    expect(extractSpecialBase(digits, group)).toEqual(want);
  });

  it('a result from a special number carries its label and digit count', () => {
    const r = generateFromSpecialText('dlt', ' 139 1234 5678 ', 'auto', 'perturb', 5);
    expect(r.seed).toBe(aSeed('dlt|special|13912345678|perturb|5'));
    expect(r).toMatchObject({ source: 'special', specialType: '手机号', inputCount: 11, invalid: 0, mode: 'perturb' });
    expect(resultNote(r)[0]).toBe('✨ 由特殊号码（手机号）生成 · 仅本机解析，不上传、不保存');
  });
});

describe('results', () => {
  // The note named the mode selected now, not the one that made the numbers.
  it('the note names the mode of the result', () => {
    const r = generateFromInput('ssq', '', 'balance', 1);
    expect(resultNote(r)[0]).toBe('模式：奇偶大小均衡 · 尽量让奇偶、大小分布均衡。');
  });

  it.each<[string, string]>([
    ['ssq', '^\\d\\d( \\d\\d){5} \\+ \\d\\d$'],
    ['qxc', '^\\d\\d( \\d\\d){5} \\+ \\d\\d$'],
    ['kl8', '^\\d\\d( \\d\\d){19}$'],
  ])('%s copies as one padded line', (game, pattern) => {
    const r = generateFromInput(game as 'ssq', '', 'seed', 99);
    expect(copyLine(r)).toMatch(new RegExp(pattern));
  });

  it('copy format pads and joins groups', () => {
    expect(copyLine({ groups: [{ k: 'main', cls: 'red', label: '', nums: [3, 7, 12, 19, 25, 31] }, { k: 'side', cls: 'blue', label: '', nums: [9] }] })).toBe(
      '03 07 12 19 25 31 + 09',
    );
  });

  // Distinct groups come out ascending; positional digits keep their order.
  it('sorts distinct groups only', () => {
    for (let t = 0; t < 20; t++) {
      const kl8 = generateFromInput('kl8', '', 'neighbor', t).groups[0]?.nums ?? [];
      expect(kl8).toHaveLength(20);
      expect([...kl8].sort((a, b) => a - b)).toEqual(kl8);
    }
    const p5 = generateFromInput('p5', '', 'seed', 3).groups[0]?.nums ?? [];
    expect(p5).toEqual(aPick(aRng(aSeed('p5||seed|3')), 0, 9, 5, true, []));
  });
});
