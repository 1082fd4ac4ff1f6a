// The battle screen's pure parts: unit panel figures and texts, the next-wave
// label, the task card's time, the unit panel's placement and the verified line.
import { describe, expect, it } from 'vitest';
import { WEAPONS } from './arsenal.ts';
import { CHAPTERS } from './campaign.ts';
import { Battle } from './engine-v3.ts';
import { ELITE_NOTE, FACILITY_NOTE, nextWave, panelPlace, taskTime, unitFigures, unitPanel, verifiedText } from './main-battle.ts';

// Each level adds 55% of the base damage and 15 to the range, so the rifle's range goes 195, 210,
// 225. Both steps start from the level 1 value and do not compound.
describe('unit panel figures', () => {
  it.each([
    ['rifle', 1, { damage: 34, rate: '1.2', range: 195 }],
    ['rifle', 2, { damage: 53, rate: '1.4', range: 210 }],
    ['rifle', 3, { damage: 71, rate: '1.6', range: 225 }],
    ['machine', 1, { damage: 13, rate: '5.6', range: 190 }],
    ['machine', 2, { damage: 20, rate: '6.4', range: 205 }],
    ['machine', 3, { damage: 27, rate: '7.3', range: 220 }],
    ['mortar', 3, { damage: 206, rate: '0.6', range: 300 }],
  ] as const)('%s at level %i', (id, level, figures) => {
    // The rate is a string rounded only at the end, from the weapon's own interval: scaling the
    // machine's displayed 5.6 by 1.3225 would give 7.4, not the 7.3 expected at level 3.
    expect(unitFigures(WEAPONS[id], level)).toEqual(figures);
  });

  // The refund is 65% of the investment, rounded down: 70 gives 45, 126 after the 56 upgrade gives
  // 81, and 195 after the 69 upgrade gives 126.
  it.each([
    [1, 'rifle · I 基础', '伤害 34 · 射速 1.2/秒 · 射程 195', '下级：伤害 53 / 射速 1.4 / 射程 210', '升级 · 56', false, '撤回 · +45'],
    [2, 'rifle · II 强化', '伤害 53 · 射速 1.4/秒 · 射程 210', '下级：伤害 71 / 射速 1.6 / 射程 225', '升级 · 69', false, '撤回 · +81'],
    [3, 'rifle · III 精锐', '伤害 71 · 射速 1.6/秒 · 射程 225', ELITE_NOTE, '已满级', true, '撤回 · +126'],
  ])('a rifle squad grown by real upgrades to level %i', (level, title, stats, next, upgrade, disabled, recycle) => {
    // The battle's own prices and investment, so the panel agrees with what an upgrade costs.
    const b = new Battle(CHAPTERS[0]!.levels[0]!, 'normal', 'steady');
    // Supply stays far above either price, so only the level cap can disable the button in these
    // rows.
    b.gold = 10_000;
    b.act('build', 0, 'rifle');
    for (let n = 1; n < level; n++) b.act('upgrade', 0);
    const unit = b.towers[0]!;
    const view = unitPanel(unit, b.upgradeCost(unit), b.gold);
    expect(view).toEqual({ title: title.replace('rifle', WEAPONS.rifle.name), stats, next, upgrade, upgradeDisabled: disabled, recycle });
  });

  // Level 1 is below the cap, which leaves the comparison of supply and price to decide.
  it('disables the upgrade while the supply is below the price', () => {
    expect(unitPanel({ type: 'rifle', level: 1, investment: 70 }, 56, 55).upgradeDisabled).toBe(true);
    // Supply equal to the price is enough, because the check is a strict less-than.
    expect(unitPanel({ type: 'rifle', level: 1, investment: 70 }, 56, 56).upgradeDisabled).toBe(false);
  });

  // A weapon entry with a role takes the facility branch, so no damage or rate is computed. The
  // partial match leaves the refund and the disabled flag unchecked here.
  it('shows a facility its description and the facility line instead of figures', () => {
    const view = unitPanel({ type: 'medic', level: 2, investment: 200 }, 96, 500);
    expect(view).toMatchObject({ title: `${WEAPONS.medic.name} · II 强化`, stats: WEAPONS.medic.description, next: FACILITY_NOTE, upgrade: '升级 · 96' });
  });
});

// Only 'deploy' and 'between' enable the button; a phase without its own case, such as 'won',
// falls through to the running label.
describe('next-wave button', () => {
  it.each([
    ['deploy', 0, '开始阻击 →', true],
    ['between', 11.2, '下一波 · 12 秒', true],
    ['between', 12, '下一波 · 12 秒', true],
    ['between', 0.01, '下一波 · 1 秒', true],
    ['running', 0, '阻击进行中', false],
    ['paused', 8, '已暂停', false],
    ['won', 0, '阻击进行中', false],
  ])('%s with %f s left', (phase, left, label, enabled) => {
    // Seconds round up, so 0.01 still reads 1 and the countdown shows 0 only when nothing is left.
    expect(nextWave(phase, left)).toEqual({ label, enabled });
  });
});

// The card appears from wave time 4, so a limit of 13 starts its display at 9 seconds.
describe('task card time', () => {
  it.each([
    [13, 4, '9 秒'],
    [13, 4.05, '9 秒'],
    [13, 12.5, '1 秒'],
    [13, 13, '0 秒'],
    [13, 14.2, '0 秒'],
  ])('limit %f at wave time %f', (limit, time, text) => {
    // An overrun is clamped before rounding: 13 - 14.2 becomes 0 instead of a negative count.
    expect(taskTime(limit, time)).toBe(text);
  });
});

// The gap to the unit is 24 and the side flips at half the page width: x 600 with a 240 wide panel
// gives 600 - 240 - 24 = 336. Vertically the panel is centred on the unit, 150 - 60 = 90.
describe('unit panel placement', () => {
  const view = { x: 8, y: 60, width: 784, height: 240 };
  it.each([
    ['left half: to the right of the unit', { x: 200, y: 150 }, { width: 240, height: 120 }, { left: 224, top: 90 }],
    ['right half: to the left of the unit', { x: 600, y: 150 }, { width: 240, height: 120 }, { left: 336, top: 90 }],
    ['near the right edge: on its left side', { x: 790, y: 150 }, { width: 240, height: 120 }, { left: 526, top: 90 }],
    ['near the left edge of the right half, kept on the page', { x: 410, y: 150 }, { width: 460, height: 120 }, { left: 8, top: 90 }],
    ['near the top: kept below the viewport top', { x: 200, y: 70 }, { width: 240, height: 120 }, { left: 224, top: 60 }],
    ['near the bottom: kept above the viewport bottom', { x: 200, y: 290 }, { width: 240, height: 120 }, { left: 224, top: 180 }],
    // Taller than the viewport: the lower limit applies last, so the top edge stays at the viewport top.
    ['taller than the viewport', { x: 200, y: 150 }, { width: 240, height: 300 }, { left: 224, top: 60 }],
    // Wider than the page: the left limit applies last.
    ['wider than the page', { x: 600, y: 150 }, { width: 900, height: 120 }, { left: 8, top: 90 }],
  ])('%s', (_name, p, size, at) => {
    // Horizontal limits come from the page width of 800 with a margin of 8, vertical ones from the
    // viewport, whose bottom at 300 caps a 120 high panel at top 180.
    expect(panelPlace(p, size, 800, view)).toEqual(at);
  });
});

// The stored best is named only when the run did not improve on it, and a null journey score drops
// the whole tail with its leading space.
describe('verified line', () => {
  const reply = { score: 2832, improved: false, best: 3100, profile: null };
  it.each([
    ['a better run', { ...reply, improved: true }, 12_345, '✓ 服务器校验通过 · 2832 分 · 刷新本关最佳！ 当前征程分 12,345'],
    ['no better than the best', reply, 3100, '✓ 服务器校验通过 · 2832 分 · 本关最佳 3100 分，不重复累加。 当前征程分 3,100'],
    ['no profile to name', reply, null, '✓ 服务器校验通过 · 2832 分 · 本关最佳 3100 分，不重复累加。'],
  ])('%s', (_name, r, journey, text) => {
    // Only the journey score gets a thousands separator; the run's score and the best are printed
    // as plain digits.
    expect(verifiedText(r, journey)).toBe(text);
  });
});
