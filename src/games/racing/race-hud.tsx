// The overlay a player drives with: tool bar, time pill, speed and boost
// readout, touch drive buttons, back-to-start, and the panel over everything.
// It also offers the host its pause hooks and `__race` once first drawn.
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createRaceControl } from './race-control.ts';
import { useLoader, useRace, useRaceDeps } from './race-context.tsx';
import { EYEBROW, LOAD_FAILED_TEXT, panelView, PREPARING_TEXT, RELOAD_LABEL, seconds, TITLE, type PanelAction, type PanelView } from './race-panel.ts';
import { isDriving, type ControlName } from './race-store.ts';
import { raceWindow, readBest, writeBest } from './round-hooks.ts';

/**
 * Sets only how far the shown time may lag; finish times do not depend on it.
 */
const REFRESH_MS = 100;

/** A click handler that gives the focus back first: a focused button would take the space bar (brake) as a click. */
function tap(action: () => void) {
  return (event: { currentTarget: HTMLElement }) => {
    event.currentTarget.blur();
    action();
  };
}
/** After this long the start button works whatever the load progress. */
const LOAD_WAIT_MS = 35_000;

/**
 * Unlike PanelView, primary may be null here: the preparing panel has no button while the files
 * are still loading.
 */
interface PanelCardProps {
  view: Pick<PanelView, 'eyebrow' | 'title' | 'text' | 'credit'> & { primary: PanelView['primary'] | null; sub: PanelView['sub'] };
  onAction: (action: PanelAction) => void;
}

/**
 * The button row is left out when both buttons are null. The click handlers test the button again
 * because TypeScript does not carry the outer check into a callback.
 */
function PanelCard({ view, onAction }: PanelCardProps) {
  return (
    <div className="veil">
      <div className="panel" role="dialog" aria-label={view.title}>
        <div className="eyebrow">{view.eyebrow}</div>
        <h1>{view.title}</h1>
        <p className="panel-text">{view.text}</p>
        {view.primary || view.sub ? (
          <div className="panel-buttons">
            {view.primary ? (
              <button type="button" className="primary" disabled={view.primary.disabled} onClick={tap(() => view.primary && onAction(view.primary.action))}>
                {view.primary.label}
              </button>
            ) : null}
            {view.sub ? (
              <button type="button" className="sub" onClick={tap(() => view.sub && onAction(view.sub.action))}>
                {view.sub.label}
              </button>
            ) : null}
          </div>
        ) : null}
        {view.credit ? <p className="credit">{view.credit}</p> : null}
      </div>
    </div>
  );
}

/** Shown while the race view waits for its files, and with a reload button when they failed. */
export function PreparingPanel({ failed, onReload }: { failed: boolean; onReload: () => void }) {
  // The card passes its action to onReload, which ignores it; reload is the only action this view
  // can send.
  return (
    <PanelCard
      view={{
        eyebrow: EYEBROW,
        title: TITLE,
        text: failed ? LOAD_FAILED_TEXT : PREPARING_TEXT,
        primary: failed ? { label: RELOAD_LABEL, action: 'reload', disabled: false } : null,
        sub: null,
        credit: null,
      }}
      onAction={onReload}
    />
  );
}

/**
 * Reads the store at the moment of the event instead of subscribing, so the button does not redraw
 * when the race changes.
 */
function DriveButton({ name, label }: { name: ControlName; label: string }) {
  const { store } = useRaceDeps();
  const set = (value: boolean) => store.getState().actions[name](value);
  const press = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // Cancelling pointerdown keeps the browser from sending the compatibility mouse events after a
    // touch.
    event.preventDefault();
    try {
      // With the pointer captured, the release comes to this button even when the finger has slid
      // off it; otherwise the control could stay held.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its release still arrives
    }
    // A press during a pause must not be stored, or the car would move off by itself on resume.
    if (!store.getState().paused) set(true);
  };
  // Can run twice for one press, as losing the capture follows pointerup; both runs set false. It
  // has no pause check, so letting go works at any time.
  const release = () => set(false);
  return (
    <button
      type="button"
      className={`drive drive-${name}`}
      aria-label={label}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onContextMenu={(e) => e.preventDefault()}
    >
      {label}
    </button>
  );
}

/**
 * Joins the race store, the control and the panel: the control changes the race, the store and hud
 * slices redraw this component, and panelView picks the card to lay over it. Timers, page
 * visibility and the host's hooks live in the one effect.
 */
export function RaceHud() {
  const deps = useRaceDeps();
  const { store, mutation, now } = deps;
  // The initializer keeps one control across redraws. createRaceControl subscribes to the store,
  // so creating one on each render would report the same finish several times.
  const [control] = useState(() =>
    createRaceControl({
      store,
      mutation,
      now,
      readBest,
      writeBest: (ms) => void writeBest(ms),
      // Looks the hook up at each finish, so one installed or replaced after mounting is used, and
      // a missing one is skipped.
      finishRound: (score) => raceWindow().__finishRound?.(score),
      resumeAudio: deps.resumeAudio,
      suspendAudio: deps.suspendAudio,
    }),
  );
  const race = useRace((s) => ({ ready: s.ready, paused: s.paused, finished: s.finished, checkpoint: s.checkpoint }));
  // Each refresh writes a new hud object every 100 ms; the shallow comparison avoids a redraw when
  // no shown value has changed.
  const hud = useStore(control.hud, useShallow((h) => h));
  // Errors are reduced to a flag, so further failures after the first do not redraw by themselves.
  const load = useLoader((l) => ({ progress: l.progress, failed: l.errors.length > 0 }));

  useEffect(() => {
    const round = raceWindow();
    round.__pauseGame = control.pauseRace;
    // A resume from the host does nothing; the race goes on only when the player presses the
    // panel's button.
    round.__resumeGame = () => {};
    round.__race = { getState: store.getState, setState: (fields: object) => store.setState(fields), mutation };
    // Hiding the page pauses a race under way, and showing it again does not undo that pause.
    // Sound comes back here only if the race counts as driving.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        control.pauseRace();
        // a finished race is not paused by hiding, but nobody hears it either
        deps.suspendAudio();
      } else if (isDriving(store.getState())) deps.resumeAudio();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The refresh runs only while driving: a paused race keeps no timer going.
    let refresh = 0;
    // An id of 0 means no timer, as browser timer ids are positive. The subscription calls this on
    // every store change, so the two guards keep a running interval from being doubled or cleared
    // twice.
    const followRace = (driving: boolean): void => {
      if (driving && refresh === 0) refresh = window.setInterval(control.refresh, REFRESH_MS);
      else if (!driving && refresh !== 0) {
        window.clearInterval(refresh);
        refresh = 0;
      }
    };
    // Subscribing reports only later changes, so the present state is applied once by hand.
    followRace(isDriving(store.getState()));
    const unsubscribe = store.subscribe((s) => followRace(isDriving(s)));
    // Counts from mounting and is not extended by load progress.
    const wait = window.setTimeout(control.endWait, LOAD_WAIT_MS);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // Must precede followRace(false): a store change arriving afterwards could otherwise start
      // the interval again. The final dispose ends the finish reports.
      unsubscribe();
      followRace(false);
      window.clearTimeout(wait);
      control.dispose();
    };
  }, [control, store, mutation, deps]);

  // Anything other than the three named actions is a restart, so a new PanelAction needs its own
  // branch here.
  const onAction = (action: PanelAction) => {
    if (action === 'reload') deps.reload();
    else if (action === 'start') control.startDriving();
    else if (action === 'resume') control.resumeRace();
    else control.restartRace();
  };

  // Null while driving, which leaves the drive buttons uncovered.
  const view = panelView(race, hud, load);
  return (
    <div className="race-hud">
      <div className="race-tools">
        <button type="button" onClick={tap(control.openGuide)}>玩法</button>
        <button type="button" onClick={tap(control.pauseRace)}>暂停</button>
      </div>
      {race.ready ? (
        <>
          <div className="race-time">
            {race.checkpoint > 0 ? <b>检查点已通过</b> : <span>沿赛道驶向终点</span>}
            <span className="elapsed">{`${seconds(hud.elapsedMs, 1)} 秒`}</span>
          </div>
          <button type="button" className="rescue" onClick={tap(control.restartRace)}>返回起点</button>
          <div className="pad pad-left">
            <DriveButton name="left" label="左转" />
            <DriveButton name="right" label="右转" />
          </div>
          <div className="pad pad-right">
            <div className="speed">
              <div className="speed-number">{hud.speedKmh}</div>
              <div className="speed-unit">公里每小时</div>
              <div className="boost-bar" style={{ width: `${hud.boostShown}%` }} />
            </div>
            <div className="pad-row">
              <DriveButton name="backward" label="倒车" />
              <DriveButton name="brake" label="刹车" />
              <DriveButton name="forward" label="油门" />
              <DriveButton name="boost" label="加速" />
            </div>
          </div>
        </>
      ) : null}
      {view ? <PanelCard view={view} onAction={onAction} /> : null}
    </div>
  );
}
