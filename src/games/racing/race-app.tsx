// The race view: the 3D view with the physics scene, the overlay and the key
// bindings. Until the terrain heights and the models are in, the preparing
// panel shows; if a file the race cannot run without fails, the same panel
// offers a reload. The 3D view's renderer is made at once, while the height
// map still loads, so that the environment's prefiltering can start early.
import { Canvas, useThree } from '@react-three/fiber';
import { Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { FailureBoundary } from './failure-boundary.tsx';
import { installKeyboardBindings } from './keyboard-bindings.ts';
import { environmentFor } from './race-assets.ts';
import { RaceProvider, useRace, useRaceDeps, type RaceDeps } from './race-context.tsx';
import { PreparingPanel } from './race-hud.tsx';
import { RaceHud } from './race-hud.tsx';
import { RaceScene } from './race-scene.tsx';
import { isDriving } from './race-store.ts';

function KeyboardBindings() {
  const { store } = useRaceDeps();
  const binding = useRace((s) => s.binding);
  useEffect(() => (binding ? undefined : installKeyboardBindings(window, store)), [binding, store]);
  return null;
}

/** Not driving, the view draws only on demand: once for a changed view, map or colour, and on resize. */
function RedrawWhileStill() {
  const { store } = useRaceDeps();
  const invalidate = useThree((s) => s.invalidate);
  const size = useThree((s) => s.size);
  // the first picture, and a fresh one after a resize cleared the drawing buffer
  useEffect(() => invalidate(), [invalidate, size]);
  useEffect(
    () =>
      store.subscribe((s, prev) => {
        if (!isDriving(s) && (s.camera !== prev.camera || s.map !== prev.map || s.color !== prev.color)) invalidate();
      }),
    [store, invalidate],
  );
  return null;
}

/** The overlay waits for the heights and the models, as the 3D view below it does. */
function WorldLoaded({ children }: { children: ReactNode }) {
  const { terrain, assets } = useRaceDeps();
  use(terrain);
  use(assets.models);
  return children;
}

function RaceView() {
  const { terrain, assets, environment, reload } = useRaceDeps();
  const [environmentMap] = useState(environment);
  // The overlay's gate shows a failed height map; the 3D view only waits, since the 3D kit
  // reports every failure inside its view as an uncaught page error.
  const [sceneTerrain] = useState(() => terrain.catch(() => new Promise<never>(() => {})));
  const { dpr, shadows, driving } = useRace((s) => ({ dpr: s.dpr, shadows: s.shadows, driving: isDriving(s) }));
  return (
    <>
      <div className="race-canvas">
        <Canvas key={`${dpr}|${shadows}`} frameloop={driving ? 'always' : 'demand'} dpr={[1, dpr]} shadows={shadows ? 'percentage' : false} gl={{ antialias: false }} camera={{ position: [0, 5, 15], fov: 50 }}
          // the environment's prefiltering starts with the renderer, before the models are in
          onCreated={(state) => {
            environmentMap.then(
              (map) => {
                if (!state.gl.getContext().isContextLost()) environmentFor(state.gl, map);
              },
              () => {},
            );
          }}
        >
          <RaceScene terrain={sceneTerrain} assets={assets} environment={environmentMap} />
          <RedrawWhileStill />
        </Canvas>
      </div>
      <Suspense fallback={<PreparingPanel failed={false} onReload={reload} />}>
        <WorldLoaded>
          <RaceHud />
        </WorldLoaded>
      </Suspense>
      <KeyboardBindings />
    </>
  );
}

export function RaceRoot({ deps }: { deps: RaceDeps }) {
  return (
    <RaceProvider deps={deps}>
      <FailureBoundary fallback={() => <PreparingPanel failed onReload={deps.reload} />}>
        <Suspense fallback={<PreparingPanel failed={false} onReload={deps.reload} />}>
          <RaceView />
        </Suspense>
      </FailureBoundary>
    </RaceProvider>
  );
}
