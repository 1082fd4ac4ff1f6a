// Markup of the algorithm screen. The two fields show what the user typed, so
// their texts are escaped here and nowhere else is user text rendered.
import { escapeHtml } from '../lib/escape.ts';
import { GAMES, type GameKey } from './lotto-games.ts';
import { INPUT_PLACEHOLDERS, MODES, SPECIAL_PLACEHOLDERS, SPECIAL_TYPES, modeInfo, type AlgoResult, type ModeKey, type SpecialType } from './lotto-algo.ts';
import { appbar, ball, gameChips } from './lotto-view.ts';

/**
 * All that `algoScreen` needs for one drawing. `aInput` and `aSpecial` hold raw text and must be
 * escaped on output; `aResult` is null while there are no numbers to show.
 */
export interface AlgoViewState {
  aGame: GameKey;
  aInput: string;
  aMode: ModeKey;
  aSpecial: string;
  aSpecialType: SpecialType;
  aResult: AlgoResult | null;
}

/**
 * Set as `maxlength`, which limits what the user can enter; a longer text put in through the
 * markup is not cut.
 */
export const FIELD_MAX = 2000;

/** The result note's lines; the mode is the one that made the numbers. */
export function resultNote(result: AlgoResult): string[] {
  // Read from the result and not from the selected chip, so picking another mode later leaves the
  // note of existing numbers as it was.
  const mode = modeInfo(result.mode);
  const lines: string[] = [];
  if (result.source === 'special') lines.push(`✨ 由特殊号码（${result.specialType ?? ''}）生成 · 仅本机解析，不上传、不保存`);
  lines.push(`模式：${mode.name} · ${mode.desc}`);
  // `inputCount` means digits here but whole numbers in the other branch, where the ignored part
  // appears only above zero. A special result thus has four lines, any other three.
  if (result.source === 'special') lines.push(`提取数字 ${result.inputCount} 位 · 随机种子 ${result.seed}`);
  else lines.push(`识别输入 ${result.inputCount} 个号码${result.invalid > 0 ? ` · 忽略越界 ${result.invalid} 个` : ''} · 随机种子 ${result.seed}`);
  lines.push('结果由本机算法随机生成，与官方开奖无关，不构成投注建议。');
  return lines;
}

/**
 * Both texts need escaping: a typed closing textarea tag would otherwise end the field and turn
 * the rest into markup. `id` and `rows` go in as they are, so they must come from code.
 */
const field = (id: string, value: string, placeholder: string, rows: number): string =>
  `<textarea id="${id}" class="field" rows="${rows}" maxlength="${FIELD_MAX}" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" placeholder="${escapeHtml(placeholder)}">${escapeHtml(value)}</textarea>`;

export function algoScreen(s: AlgoViewState): string {
  const blue = GAMES[s.aGame].theme === 'blue';
  const typeChips = SPECIAL_TYPES.map(
    (t) => `<span class="t${s.aSpecialType === t.key ? ' on' : ''}" data-act="algo-type" data-arg="${t.key}">${t.chip}</span>`,
  ).join('');
  const modeChips = MODES.map(
    (m) => `<span class="t${s.aMode === m.key ? ' on' : ''}" data-act="algo-mode" data-arg="${m.key}">${m.name}</span>`,
  ).join('');
  let result = '';
  // Without a result the string stays empty, so the buttons to repeat, copy and save are absent
  // too and cannot be pressed with nothing to act on.
  if (s.aResult) {
    const groups = s.aResult.groups
      .map((g) => `<div class="rg"><div class="rl">${g.label}</div><div class="balls">${g.nums.map((n) => ball(n, g.cls)).join('')}</div></div>`)
      .join('');
    result =
      `<div class="card result algo-result"><h2>算法生成号码（娱乐参考）</h2>${groups}` +
      `<div class="note">${resultNote(s.aResult).map((l) => `<div>${escapeHtml(l)}</div>`).join('')}</div>` +
      `<div class="btnrow"><button type="button" class="btn secondary" data-act="algo-again">换一组</button>` +
      `<button type="button" class="btn secondary" data-act="algo-copy">复制号码</button>` +
      `<button type="button" class="btn primary" data-act="algo-save">存入记录</button></div></div>`;
  }
  // The special field's placeholder follows the chosen type and the input field's follows the
  // game, so a change of either shows only after the screen is built again. The typed texts come
  // back from `s`, which must hold the latest input by then.
  return (
    `<section class="scr algo ${blue ? 'theme-blue' : 'theme-red'}">` +
    appbar('号码算法', '输入参考号码 · 娱乐生成', blue) +
    gameChips(s.aGame, 'algo-game') +
    `<div class="notice red">⚠️ 彩票开奖为完全随机的独立事件，历史号码无法预测未来。本算法仅对输入号码做随机化与统计变换，生成结果仅供娱乐和机选参考，<b>不提高中奖概率、不保证中奖</b>。</div>` +
    `<div class="card special"><h2>✨ 特殊号码一键生成</h2>` +
    field('algo-special', s.aSpecial, SPECIAL_PLACEHOLDERS[s.aSpecialType], 3) +
    `<div class="tagpick">${typeChips}</div>` +
    `<div class="hint">自动提取其中数字作为随机种子，<b>仅在本机解析，不上传、不保存</b>；特殊号码仅作娱乐种子，与中奖无关。</div>` +
    `<button type="button" class="btn primary" data-act="algo-special">🎯 用特殊号码生成</button></div>` +
    `<div class="card"><h2>① 输入参考号码</h2>` +
    field('algo-input', s.aInput, INPUT_PLACEHOLDERS[s.aGame], 3) +
    `<div class="hint">按开奖顺序输入，用空格 / 逗号 / 顿号分隔；留空则完全随机生成。</div>` +
    `<h2>② 选择算法模式</h2><div class="tagpick">${modeChips}</div>` +
    `<button type="button" class="btn primary" data-act="algo-gen">🧮 算法生成新号码</button></div>` +
    result +
    `<div class="notice">ℹ️ 算法生成号码仅为娱乐与机选参考，彩票中奖号码完全随机，任何算法都不能预测结果；本应用不售彩、不投注、不兑奖。</div>` +
    `</section>`
  );
}
