// The race view: the 3D view with the physics scene, the overlay and the key
// bindings. Until the terrain heights are ready the preparing panel shows;
// if a file the race cannot run without fails, the same panel offers a reload.
import { Canvas } from '@react-three/fiber';
import { Component, Suspense, use, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { installKeyboardBindings } from './keyboard-bindings.ts';
import { RaceProvider, useRace, useRaceDeps, type RaceDeps } from './race-context.tsx';
import { PreparingPanel } from './race-hud.tsx';
import { RaceHud } from './race-hud.tsx';
import { RaceScene } from './race-scene.tsx';

interface BoundaryProps {
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

/** Catches a failure below it and draws its fallback instead. */
export class FailureBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // shown to the player through the fallback; nothing is logged
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

/** For parts a race can go on without (sounds, environment, minimap): a failure there draws nothing. */
export function Optional({ children }: { children: ReactNode }) {
  return <FailureBoundary fallback={() => null}>{children}</FailureBoundary>;
}

function KeyboardBindings() {
  const { store } = useRaceDeps();
  const binding = useRace((s) => s.binding);
  useEffect(() => (binding ? undefined : installKeyboardBindings(window, store)), [binding, store]);
  return null;
}

function RaceView() {
  const { terrain } = useRaceDeps();
  const heights = use(terrain);
  const { dpr, shadows } = useRace((s) => ({ dpr: s.dpr, shadows: s.shadows }));
  return (
    <>
      <div className="race-canvas">
        <Canvas key={`${dpr}|${shadows}`} dpr={[1, dpr]} shadows={shadows} camera={{ position: [0, 5, 15], fov: 50 }}>
          <RaceScene heights={heights} />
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
