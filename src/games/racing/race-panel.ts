// Texts and buttons of the overlay's panel, chosen from the race, the
// overlay's state and the asset loader. No DOM here.
import type { RaceState } from './race-store.ts';
import type { HudState } from './race-control.ts';

export type PanelAction = 'start' | 'resume' | 'restart' | 'reload';

export interface PanelButton {
  label: string;
  action: PanelAction;
  disabled: boolean;
}

export interface PanelView {
  eyebrow: string;
  title: string;
  text: string;
  primary: PanelButton;
  sub: PanelButton | null;
  credit: string | null;
}

export interface LoadView {
  /** 0 to 100. */
  progress: number;
  failed: boolean;
}

export const TITLE = 'Sollith';
export const EYEBROW = 'Sollith之下 · 尽情驰骋';
export const PREPARING_TEXT = '正在准备赛道，请稍候…';
export const LOAD_FAILED_TEXT = '赛道资源未能载入，请重新加载。';
export const RELOAD_LABEL = '加载失败，点击重试';
export const GUIDE_TEXT =
  '左右转向控制方向，按住油门前进。遇到弯道轻踩刹车，长直道可使用加速。沿着赛道通过起点和检查点，驶向终点完成挑战。车辆卡住时可返回起点。';
export const CREDIT = '游戏代码、赛道与车辆均为 Morvane 原创。';

/** Seconds with `digits` decimals. */
export function seconds(ms: number, digits: number): string {
  return (ms / 1000).toFixed(digits);
}

type PanelRace = Pick<RaceState, 'ready' | 'paused' | 'finished'>;
type PanelHud = Pick<HudState, 'guideOpen' | 'best' | 'waitOver'>;

/** The panel to show, or null while the car is being driven. */
export function panelView(race: PanelRace, hud: PanelHud, load: LoadView): PanelView | null {
  if (race.ready && !race.paused && race.finished === 0 && !hud.guideOpen) return null;
  let title: string;
  let text: string;
  let primary: { label: string; action: PanelAction };
  let sub: { label: string; action: PanelAction } | null;
  if (race.finished > 0) {
    title = '抵达终点';
    text = `本次用时 ${seconds(race.finished, 2)} 秒，最佳 ${seconds(hud.best, 2)} 秒。`;
    primary = { label: '继续游戏', action: 'restart' };
    sub = { label: '重新开始', action: 'restart' };
  } else if (race.ready) {
    // Also a guide opened over a running race, which no button can reach but is still closed by resuming.
    title = '休息一下';
    text = '游戏已暂停，继续即可回到赛道。';
    primary = { label: '继续游戏', action: 'resume' };
    sub = { label: '重新开始', action: 'restart' };
  } else {
    title = TITLE;
    text = '真实立体赛道、车辆物理与追逐视角。横屏握持，开启一场明亮轻快的竞速。';
    primary = { label: '开始驾驶', action: 'start' };
    sub = null;
  }
  if (hud.guideOpen) {
    title = '驾驶指南';
    text = GUIDE_TEXT;
  }
  const loading = load.progress < 100;
  let button: PanelButton = { ...primary, disabled: loading && !hud.waitOver };
  if (load.failed) button = { label: RELOAD_LABEL, action: 'reload', disabled: false };
  else if (loading) button = { ...button, label: `正在加载 ${Math.floor(load.progress + 0.5)}%` };
  return {
    eyebrow: EYEBROW,
    title,
    text,
    primary: button,
    sub: sub && { ...sub, disabled: false },
    credit: hud.guideOpen ? CREDIT : null,
  };
}
