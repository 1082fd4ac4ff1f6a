// The battle screen's dock (deploy and tactical support), the arsenal and
// support dialogs, the equipment icons and the page's one focus trap. No
// rules live here: the page's callbacks do every action.
import type { EquipmentId, SupportId } from './arsenal.ts';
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
}

export function openArsenal(level: MissionRecord, deploy = false): void {
  void level;
  void deploy;
  void api;
}

export function openSupport(): void {}

export function updateFieldUI(battle: Battle | null): void {
  void battle;
}

export function equipmentIcon(id: string): string {
  void id;
  return '';
}
