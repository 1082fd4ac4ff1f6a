/*
 * Pins the spoken form of the campaign's scripts, from single numbers to finished voice lines.
 * toPinyinScript runs spellFigures first, so the pinyin cases depend on the numeral ones. The last
 * group converts the real script text, so a wording change alone can fail it.
 */
import { describe, expect, it } from 'vitest';
import { chineseNumber, spellFigures, toPinyinScript } from './vorlund-speech-text.ts';
import { voiceLines } from './vorlund-voice-lines.ts';

describe('figures read aloud', () => {
  // Zeros are the delicate part: a run inside the number gives one 零 (2005), trailing zeros give
  // none (40000), and only 10 to 19 drop the leading 一, so 110 keeps 一十.
  it.each([
    [0, '零'], [7, '七'], [10, '十'], [18, '十八'], [20, '二十'], [25, '二十五'], [100, '一百'],
    [105, '一百零五'], [110, '一百一十'], [1931, '一千九百三十一'], [2005, '二千零五'], [40000, '四万'],
  ])('%i is %s', (n, text) => {
    expect(chineseNumber(n)).toBe(text);
  });

  // Replacement order matters: years go before plain numbers, and percentages before signs, or +8%
  // would become 加八 with a stray % left over.
  it.each([
    ['1931年9月18日夜', '一九三一年九月十八日夜'],
    ['1937年7月至12月', '一九三七年七月至十二月'],
    ['补给 +25', '补给 加二十五'],
    ['防线 -14', '防线 减十四'],
    ['敌军完整度 +8%', '敌军完整度 加百分之八'],
    ['速度 8%', '速度 百分之八'],
  ])('%s → %s', (text, spoken) => {
    expect(spellFigures(text)).toBe(spoken);
  });
});

describe('numbered pinyin for espeak-ng', () => {
  // Each of these words was read with the wrong tone or initial without the table.
  it.each([
    ['马占山率部抵抗', 'ma3 zhan4 shan1 shuai4 bu4 di3 kang4'],
    ['反诬中国军队所为', 'fan3 wu1 zhong1 guo2 jun1 dui4 suo3 wei2'],
    ['重庆', 'chong2 qing4'],
    ['慢慢地走', 'man4 man4 de5 zou3'],
    ['以史为鉴', 'yi3 shi3 wei2 jian4'],
    ['村民遇难。', 'cun1 min2 yu4 nan4.'],
    ['共赴国难', 'gong4 fu4 guo2 nan4'],
    ['弹尽后', 'dan4 jin4 hou4'],
  ])('%s', (text, script) => {
    expect(toPinyinScript(text)).toBe(script);
  });

  it('keeps tones 1-5, v for ü, and turns punctuation into pauses', () => {
    expect(toPinyinScript('好了，绿色的《旗帜》！“走”。')).toBe('hao3 le5, lv4 se4 de5 qi2 zhi4. zou3.');
  });

  // OK reaches the syllable check as Latin capitals, matches neither a pause nor pinyin, and
  // throws.
  it('refuses text it cannot speak instead of skipping it', () => {
    expect(() => toPinyinScript('按 OK 键')).toThrow(/cannot speak/);
  });
});

describe('voice scripts', () => {
  // Built while tests are collected, because it.each below needs the array then; an id without a
  // script throws here.
  const lines = voiceLines();

  it('covers every voice id once, the enemy lines in kana only', () => {
    expect(lines).toHaveLength(44);
    expect(new Set(lines.map((l) => l.id)).size).toBe(44);
    for (const line of lines.filter((l) => l.id.startsWith('radio-jp-'))) {
      expect(line.style).toBe('enemy');
      expect(line.text).toMatch(/^[\u3040-\u309f、。 ]+$/);
    }
  });

  // Every Chinese script must become pure numbered pinyin: a stray figure or
  // Latin word would be read in English by the voice.
  it.each(lines.filter((l) => l.style !== 'enemy').map((l) => [l.id, l.text]))('%s speaks as pinyin', (_id, text) => {
    const script = toPinyinScript(text);
    expect(script).toMatch(/^([a-z]+[1-5][.,]? ?)+$/);
  });
});
