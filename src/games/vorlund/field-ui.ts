// The battle screen's dock (deploy and tactical support), the arsenal and
// support dialogs, the equipment icons and the page's one focus trap. No
// rules live here: the page's callbacks do every action.
// For now a small stand-in: the two dock commands and plain lists.
import { html, raw } from '../../lib/escape.ts';
import { EQUIPMENT, SUPPORTS, available, usableSupport, type EquipmentId, type SupportId } from './arsenal.ts';
import type { MissionRecord } from './campaign.ts';
import type { Battle } from './engine-v3.ts';

/** What the page lends the dock and its dialogs. */
export interface FieldApi {
  battle(): Battle | null;
  level(): MissionRecord;
  selected(): EquipmentId | null;
  sync(): void;
  dialog(markup: string, onClose?: () => void): void;
  close(): void;
  choose(id: EquipmentId | null): void;
  support(id: SupportId): void;
}

let api: FieldApi | null = null;

export function initFieldUI(page: FieldApi): void {
  api = page;
  const bar = document.getElementById('battle-actions');
  if (!bar || document.getElementById('deploy-open')) return;
  bar.insertAdjacentHTML(
    'afterbegin',
    '<button type="button" id="deploy-open" class="dock-command">部署部队</button><button type="button" id="support-open" class="dock-command">战术支援</button>',
  );
  document.getElementById('deploy-open')?.addEventListener('click', () => openArsenal(page.level(), true));
  document.getElementById('support-open')?.addEventListener('click', () => openSupport());
}

export function openArsenal(level: MissionRecord, deploy = false): void {
  const page = api;
  if (!page) return;
  const items = EQUIPMENT.filter((e) => available(e, level));
  page.dialog(
    html`<h2>部署部队</h2><div class="arsenal-list">${items.map((e) => raw(html`<button type="button" data-deploy="${e.id}"${raw(deploy ? '' : ' disabled')}><b>${e.name}</b><small>${e.cost} 补给</small></button>`))}</div>`,
    () => page.sync(),
  );
  document.getElementById('modal-content')?.querySelectorAll<HTMLElement>('[data-deploy]').forEach((button) =>
    button.addEventListener('click', () => {
      page.close();
      page.choose(button.dataset['deploy'] as EquipmentId);
    }),
  );
}

export function openSupport(): void {
  const page = api;
  const b = page?.battle();
  if (!page || !b) return;
  const level = page.level();
  const usable = SUPPORTS.filter((s) => usableSupport(s, { chapter: level.chapter, scene: level.scene }));
  page.dialog(
    html`<h2>战术支援</h2><div class="arsenal-list">${usable.map((s) => raw(html`<button type="button" data-support="${s.id}"${raw((b.cooldowns[s.id] ?? 0) > 0 || b.gold < s.cost ? ' disabled' : '')}><b>${s.name}</b><small>${s.cost} 补给</small></button>`))}</div>`,
    () => page.sync(),
  );
  document.getElementById('modal-content')?.querySelectorAll<HTMLElement>('[data-support]').forEach((button) =>
    button.addEventListener('click', () => {
      page.close();
      page.support(button.dataset['support'] as SupportId);
    }),
  );
}

export function updateFieldUI(battle: Battle | null): void {
  void battle;
}

export function equipmentIcon(id: string): string {
  void id;
  return '';
}
