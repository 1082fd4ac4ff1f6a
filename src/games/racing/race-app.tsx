// The race view: the 3D view with the physics scene, the overlay and the key
// bindings. Until the terrain heights are ready the preparing panel shows;
// if a file the race cannot run without fails, the same panel offers a reload.
import { Canvas, useThree } from '@react-three/fiber';
import { Suspense, use, useEffect, useState } from 'react';
import { FailureBoundary } from './failure-boundary.tsx';
import { installKeyboardBindings } from './keyboard-bindings.ts';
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

function RaceView() {
  const { terrain, assets, environment } = useRaceDeps();
  const heights = use(terrain);
  const [environmentMap] = useState(environment);
  const { dpr, shadows, driving } = useRace((s) => ({ dpr: s.dpr, shadows: s.shadows, driving: isDriving(s) }));
  return (
    <>
      <div className="race-canvas">
        <Canvas key={`${dpr}|${shadows}`} frameloop={driving ? 'always' : 'demand'} dpr={[1, dpr]} shadows={shadows ? 'percentage' : false} gl={{ antialias: false }} camera={{ position: [0, 5, 15], fov: 50 }}>
          <RaceScene heights={heights} assets={assets} environment={environmentMap} />
          <RedrawWhileStill />
        </Canvas>
      </div>
      <RaceHud />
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
