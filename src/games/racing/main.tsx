// Start-up of the racing page, in order: the round hooks, the store and the
// per-frame record, the preload, then the race view in the root element.
import { createRoot } from 'react-dom/client';
import { createAssetLoader } from './asset-loader.ts';
import { sharedAudioOutput, whenIdle } from './audio-output.ts';
import { heightfieldFromImage } from './heightfield.ts';
import { loadEnvironment, preloadRace } from './race-assets.ts';
import { RaceRoot } from './race-app.tsx';
import { createMutation, createRaceStore } from './race-store.ts';
import { installRoundHooks, raceWindow } from './round-hooks.ts';
import { HEIGHTMAP_URL } from './terrain-shape.ts';
import './race.css';

const round = raceWindow();
installRoundHooks(round);

/** Whole milliseconds of a monotonic clock: a changed wall clock cannot bend a race. */
const now = (): number => Math.floor(performance.now());
const mutation = createMutation();
const store = createRaceStore({ now, mutation, beginRound: () => round.__beginRound?.() });

const loader = createAssetLoader();
const terrain = loader.image(HEIGHTMAP_URL).then(heightfieldFromImage);
// The race view reads it with `use`; an unobserved rejection must not reach the page's error handler.
terrain.catch(() => {});
const audio = sharedAudioOutput();
// Asked for first, once the height map could be read: its prefiltering is the longest GPU work
// before the first frame, and it can run while the models are still on their way.
const environment = terrain.then(() => loadEnvironment(loader));
environment.catch(() => {});
const assets = preloadRace(loader, audio.decoder, terrain);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <RaceRoot
      deps={{
        store,
        mutation,
        loader,
        now,
        terrain,
        assets,
        environment: () => environment,
        resumeAudio: audio.resume,
        suspendAudio: audio.suspend,
        reload: () => window.location.reload(),
      }}
    />,
  );
}
// Creating the output takes tens of ms: done at idle, so the start tap only resumes it.
whenIdle(audio.prepare);
