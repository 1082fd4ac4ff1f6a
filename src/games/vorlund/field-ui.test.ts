// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { SUPPORT_MAP, type SupportId } from './arsenal.ts';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { Battle, type Phase } from './engine-v3.ts';
import { silhouetteOf } from './field-icons.ts';
import {
  catalogueItem, costLine, decimal, detailText, equipmentIcon, initFieldUI, openArsenal, openSupport, supportCard, updateFieldUI,
  type FieldApi,
} from './field-ui.ts';

/**
 * The non-null assertion is for the compiler only. A mistyped id yields undefined and fails inside
 * the function under test.
 */
const item = (id: string) => catalogueItem(id)!;

// These rows pin the exact text, including the single space before each sentence and the
// full-width punctuation, so a change to a figure or description in the arsenal tables shows up
// here too.
describe('the catalogue texts', () => {
  // Each figure is printed only when the item has it, in its own sentence form.
  it.each([
    ['rifle', '低成本基础火力，适合交叉防御。 基础伤害 34；攻击间隔 0.82秒；范围 0。 对装甲伤害系数 0.45。'],
    ['mortar', '曲射覆盖集群，65距离内有盲区。 基础伤害 98；攻击间隔 2.25秒；范围 64。 对装甲伤害系数 1.45。 近距盲区 65。'],
    ['wire', '附近敌军移速降至72%；同类减速不叠加。 对装甲伤害系数 1。 同类设施不叠加。'],
    ['medic', '每18秒恢复3＋等级点防线，需占用阵地。 对装甲伤害系数 1。 同类设施不叠加。'],
    ['strike', '标记区域，延迟炮击；注意敌军移动。 基础伤害 155；延迟 1.1秒；范围 95。 支援冷却 22秒。'],
    ['repair', '立即恢复22防线完整度。 支援冷却 25秒。'],
    ['bugle', '全军火力提高20%，持续10秒；不叠加。 支援冷却 35秒。'],
  ])('details of %s', (id, text) => {
    // The rows cover the branches of detailText: weapons with an interval, a support with a delay,
    // and items without damage, such as wire and repair, which skip the whole damage sentence.
    expect(detailText(item(id))).toBe(text);
  });

  it.each([
    ['rifle', '70 补给 · 射程 195'],
    ['supply', '120 补给 · 保障设施'],
    ['naval', '100 补给 · 冷却 40秒'],
  ])('price line of %s', (id, line) => {
    // One row for each form of the price line: a weapon shows its range, a facility its role, and
    // a support its cooldown.
    expect(costLine(item(id))).toBe(line);
  });

  it.each([
    [0.82, '0.82'], [2.25, '2.25'], [1.1, '1.1'], [1, '1'], [0.1 + 0.2, '0.30000000000000004'], [1.45, '1.45'], [0, '0'],
  ])('prints %d as %s', (value, shown) => {
    // The 0.1 + 0.2 row shows that nothing is rounded: the full 0.30000000000000004 is printed. A
    // figure calculated in the tables would therefore appear with its floating-point tail.
    expect(decimal(value)).toBe(shown);
  });
});

describe('the support card', () => {
  const ch1: Pick<MissionRecord, 'chapter' | 'scene'> = { chapter: 1, scene: 'rail' };
  // The baseline that each row overrides: ample supply, a damaged line, no cooldowns, and a
  // first-chapter level. A row then names only the condition it tests, such as gold 54 or health
  // 100.
  const ready = { gold: 500, health: 80, cooldowns: {} as Record<string, number>, level: ch1 };
  // A row's remaining is left out when it should be 0; the assertion fills it in. Status and
  // callable are separate expectations because a card may read as ready while the phase or the
  // supply forbids the call.
  type Case = [string, SupportId, Partial<typeof ready>, Phase | null, { callable: boolean; status: string; remaining?: number }];
  it.each<Case>([
    ['strike while running', 'strike', {}, 'running', { callable: true, status: '已就绪' }],
    ['strike between waves', 'strike', {}, 'between', { callable: false, status: '已就绪' }],
    ['strike before the first wave', 'strike', {}, 'deploy', { callable: false, status: '已就绪' }],
    ['strike over a battle already paused', 'strike', {}, 'paused', { callable: false, status: '已就绪' }],
    ['strike short of supply', 'strike', { gold: 54 }, 'running', { callable: false, status: '已就绪' }],
    ['strike cooling down, rounded up', 'strike', { cooldowns: { strike: 3.05 } }, 'running', { callable: false, status: '4秒冷却', remaining: 4 }],
    ['repair between waves', 'repair', {}, 'between', { callable: true, status: '已就绪' }],
    ['repair with the line whole', 'repair', { health: 100 }, 'between', { callable: false, status: '已就绪' }],
    ['repair with exactly its price', 'repair', { gold: 45 }, 'running', { callable: true, status: '已就绪' }],
    ['repair cooling down', 'repair', { cooldowns: { repair: 0.2 } }, 'between', { callable: false, status: '1秒冷却', remaining: 1 }],
    ['bugle before its chapter', 'bugle', {}, 'running', { callable: false, status: '第3章解锁' }],
    ['naval in chapter 12 without water', 'naval', { level: { chapter: 12, scene: 'rail' } }, 'running', { callable: false, status: '本关无水域支援条件' }],
    ['naval on a canal', 'naval', { level: { chapter: 12, scene: 'canal' } }, 'running', { callable: true, status: '已就绪' }],
    ['air before its chapter', 'air', { level: { chapter: 12, scene: 'canal' } }, 'running', { callable: false, status: '第13章解锁' }],
  ])('%s', (_name, id, battle, phase, want) => {
    // The spread is shallow, so a row that gives cooldowns or level replaces that whole object
    // rather than merging into it.
    const view = supportCard(SUPPORT_MAP[id], { ...ready, ...battle }, phase);
    expect(view).toMatchObject({ callable: want.callable, status: want.status, remaining: want.remaining ?? 0 });
  });
});

describe('the icons', () => {
  // The list has one id for each silhouette, so a set of 19 different strings shows that no two
  // shapes share a drawing and that none of these ids fell back to the rifle.
  it('draws 19 silhouettes in an 84 x 72 box, hidden from assistive technology', () => {
    const ids = ['rifle', 'machine', 'pistol', 'mortar', 'grenade', 'blade', 'wire', 'bunker', 'medic', 'supply', 'signal', 'fieldgun', 'armor', 'flame', 'air', 'naval', 'bugle', 'cavalry', 'repair'];
    expect(new Set(ids.map((id) => equipmentIcon(id))).size).toBe(19);
    const svg = equipmentIcon('rifle');
    expect(svg).toMatch(/^<svg class="equipment-icon" viewBox="0 0 84 72" aria-hidden="true"/);
    expect(svg).toContain('<ellipse cx="42" cy="60" rx="30" ry="5" fill="#0b191944"/>');
    expect(svg).toContain('<g fill="#50664e" stroke="#263c30" stroke-width="1.4" stroke-linejoin="round">');
  });

  // The first rows check ids that share a shape. The last three check the fallback, where
  // '__proto__' and 'constructor' would find inherited properties if the lookups did not test for
  // own keys.
  it.each([
    ['smg', 'rifle'], ['heavy', 'bipod'], ['launcher', 'mortar'], ['mine', 'grenade'], ['howitzer', 'gun'], ['aa', 'gun'],
    ['strike', 'gun'], ['unknown', 'rifle'], ['__proto__', 'rifle'], ['constructor', 'rifle'],
  ])('%s draws the %s', (id, shape) => {
    expect(silhouetteOf(id)).toBe(shape);
  });
});

/** The page's markup that the dock and dialogs rely on, with a recording page. */
function mount(battle: Battle | null): { page: FieldApi; calls: string[]; open: () => boolean } {
  // Replacing the body gives each mount new elements, so initFieldUI adds its buttons and backdrop
  // listener again. The module's own variables, such as the last chosen equipment, are not reset
  // by this.
  document.body.innerHTML = `<main id="app"><section id="home"><nav class="home-links"><button id="help-home"></button></nav></section>
<section id="battle"><div id="battle-bottom"><div id="challenge-card" hidden></div><div id="battle-actions"><button id="next-wave"></button></div></div></section></main>
<div id="modal" hidden><div class="modal-card"><button id="modal-close" hidden></button><div id="modal-content"></div></div></div>`;
  const calls: string[] = [];
  let onClose: (() => void) | null = null;
  let selected: string | null = null;
  const page: FieldApi = {
    battle: () => battle,
    level: () => (battle ? battle.level : CHAPTERS[0]!.levels[0]!),
    selected: () => selected as never,
    // Works as a page's sync would for the dock: it refreshes the labels and disabled states, so
    // pausing and resuming through a dialog reach the buttons in these tests.
    sync: () => {
      calls.push('sync');
      updateFieldUI(battle);
    },
    // Inserts the markup synchronously, which openArsenal and openSupport need: they look up the
    // dialog's root straight after this call to attach their click listeners.
    dialog: (markup, close) => {
      document.getElementById('modal-content')!.innerHTML = markup;
      document.getElementById('modal')!.hidden = false;
      document.getElementById('modal-close')!.hidden = !close;
      onClose = close ?? null;
    },
    // The action is cleared before it runs, so a second close cannot resume the battle or restore
    // the focus twice.
    close: () => {
      document.getElementById('modal')!.hidden = true;
      const taken = onClose;
      onClose = null;
      taken?.();
    },
    choose: (id) => {
      calls.push(`choose ${id}`);
      selected = id;
    },
    // Records the phase at the moment of the call, which lets a test tell whether the dialog had
    // already resumed the battle.
    support: (id) => calls.push(`support ${id} in ${battle?.phase}`),
  };
  initFieldUI(page);
  // The page's close button runs the close action, as main wires it.
  document.getElementById('modal-close')!.addEventListener('click', () => page.close());
  return { page, calls, open: () => !document.getElementById('modal')!.hidden };
}

const click = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('the dock and its dialogs', () => {
  let battle: Battle;
  beforeEach(() => {
    // A new battle for each test, because the tests pause it, start waves and even overwrite its
    // phase.
    battle = new Battle(CHAPTERS[0]!.levels[0]!, 'normal', 'steady', 7);
  });

  it('puts its two commands first in the action bar and its link on the home screen', () => {
    mount(battle);
    expect([...document.querySelectorAll('#battle-actions > *')].map((e) => e.id)).toEqual(['deploy-open', 'support-open', 'next-wave']);
    // The rifle is the module's initial choice, and mount does not reset it, so this line relies
    // on no earlier test having deployed another type.
    expect(document.getElementById('deploy-label')!.textContent).toBe('步枪班 · 70');
    expect([...document.querySelectorAll('.home-links > *')].map((e) => e.textContent)).toEqual(['', '·', '武器与设施']);
  });

  it('marks the bottom block while the task card shows and disables the dock while paused', () => {
    mount(battle);
    updateFieldUI(battle);
    const bottom = document.getElementById('battle-bottom')!;
    expect(bottom.classList.contains('has-challenge')).toBe(false);
    document.getElementById('challenge-card')!.hidden = false;
    updateFieldUI(battle);
    expect(bottom.classList.contains('has-challenge')).toBe(true);
    battle.pause();
    updateFieldUI(battle);
    expect((document.getElementById('deploy-open') as HTMLButtonElement).disabled).toBe(true);
    expect((document.getElementById('support-open') as HTMLButtonElement).disabled).toBe(true);
    // Without a battle nothing changes.
    document.getElementById('challenge-card')!.hidden = true;
    // The card is hidden again, yet the class must stay: a null battle returns before any element
    // is touched.
    updateFieldUI(null);
    expect(bottom.classList.contains('has-challenge')).toBe(true);
  });

  it('resumes on closing only a battle that its opening paused', () => {
    const { calls } = mount(battle);
    // Paused by the pause dialog first: the support dialog's opening pauses nothing.
    battle.pause();
    // The battle was already paused, so this opening records no pause of its own and the click on
    // the close button must leave it paused.
    openSupport();
    click('#modal-close');
    expect(battle.phase).toBe('paused');
    battle.resume();
    openSupport();
    expect(battle.phase).toBe('paused');
    click('#modal-close');
    expect(battle.phase).toBe('deploy');
    // A finished battle is never put back into play by a catalogue.
    battle.phase = 'won';
    openArsenal(battle.level, true);
    click('#modal-close');
    expect(battle.phase).toBe('won');
    expect(calls.filter((c) => c === 'sync').length).toBeGreaterThan(0);
  });

  it('browses without pausing, and does nothing for the support dialog without a battle', () => {
    mount(battle);
    openArsenal(battle.level);
    expect(battle.phase).toBe('deploy');
    // The dialog opens on the category that shows everything, so this is the count of equipment
    // and supports together.
    expect(document.querySelectorAll('.arsenal-card')).toHaveLength(28);
    click('#modal-close');
    // Mounting again replaces the page the module holds, so openSupport now sees a page without a
    // battle.
    const none = mount(null);
    openSupport();
    expect(none.open()).toBe(false);
  });

  it('closes before it calls, so the support is taken in the running phase', () => {
    const { calls, open } = mount(battle);
    battle.act('build', battle.slots[0]!.id, 'rifle');
    // Starting the wave matters: the strike can be called only from the running phase, and the
    // card is judged by the phase from before the pause, so its button is enabled here.
    battle.act('wave');
    openSupport();
    expect(battle.phase).toBe('paused');
    click('[data-call="strike"]');
    expect(open()).toBe(false);
    // With the two calls in the other order the entry would end in "paused".
    expect(calls.at(-1)).toBe('support strike in running');
  });

  it('deploys an available type, refuses a locked one and clears the selection', () => {
    const { calls, open } = mount(battle);
    openArsenal(battle.level, true);
    const flame = document.querySelector<HTMLButtonElement>('[data-deploy="flame"]')!;
    expect([flame.disabled, flame.textContent]).toEqual([true, '第14章']);
    // Enabling the button by hand gets past the markup, so what follows tests the check inside
    // deployType. The dialog staying open shows that it returned before choosing or closing.
    flame.disabled = false;
    flame.click();
    expect(open()).toBe(true);
    click('[data-deploy="machine"]');
    expect(open()).toBe(false);
    expect(battle.phase).toBe('deploy');
    expect(calls).toContain('choose machine');
    expect(document.getElementById('deploy-label')!.textContent).toBe('轻机枪组 · 115');
    openArsenal(battle.level, true);
    click('#arsenal-clear');
    expect(open()).toBe(false);
    // Closing runs a sync after the choice, so 'choose null' is not the last entry and is looked
    // for in the whole list.
    expect(calls.at(-1)).not.toBe('choose machine');
    expect(calls).toContain('choose null');
    // Clearing the marker selects nothing, but the dock goes on naming the last type deployed.
    expect(document.getElementById('deploy-label')!.textContent).toBe('轻机枪组 · 115');
  });

  it('fills the details status region and empties it on a tab', () => {
    mount(battle);
    openArsenal(battle.level);
    click('[data-detail="mortar"]');
    const details = document.getElementById('arsenal-details')!;
    expect(details.getAttribute('role')).toBe('status');
    expect(details.querySelector('b')!.textContent).toBe('迫击炮组 · 第1章解锁');
    // The tab must both empty the status region and narrow the grid, here to the single card of
    // that category.
    click('[data-category="装甲"]');
    expect(details.innerHTML).toBe('');
    expect([...document.querySelectorAll('.arsenal-card')].map((c) => (c as HTMLElement).dataset['item'])).toEqual(['armor']);
  });
});
