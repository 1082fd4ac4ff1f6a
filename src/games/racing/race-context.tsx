// The race's plain objects as the React tree reaches them, and the selector
// hooks that subscribe components to narrow, shallowly compared slices.
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { DataTexture } from 'three';
import type { AssetLoader, LoaderState } from './asset-loader.ts';
import type { RaceAssets } from './race-assets.ts';
import type { RaceMutation, RaceState, RaceStore } from './race-store.ts';

export interface RaceDeps {
  store: RaceStore;
  mutation: RaceMutation;
  loader: AssetLoader;
  /** The race clock, whole ms. */
  now: () => number;
  /** Heights of the terrain collider, ready once the height map has loaded. */
  terrain: Promise<number[][]>;
  /** Models, sounds and the scene's readiness, preloaded when the page's script runs. */
  assets: RaceAssets;
  /** The environment map, asked for once the height map could be read, before the models. */
  environment: () => Promise<DataTexture>;
  /** Plays the crash sound; silent until the car's sounds exist. */
  onCrash?: (volume: number) => void;
  resumeAudio: () => void;
  suspendAudio: () => void;
  reload: () => void;
}

const RaceContext = createContext<RaceDeps | null>(null);

export function RaceProvider({ deps, children }: { deps: RaceDeps; children: ReactNode }) {
  return <RaceContext.Provider value={deps}>{children}</RaceContext.Provider>;
}

export function useRaceDeps(): RaceDeps {
  const deps = useContext(RaceContext);
  if (!deps) throw new Error('race component outside RaceProvider');
  return deps;
}

/** Subscribes to a slice of the race store; redraws only when the slice changes (shallowly). */
export function useRace<T>(selector: (state: RaceState) => T): T {
  return useStore(useRaceDeps().store, useShallow(selector));
}

export function useLoader<T>(selector: (state: LoaderState) => T): T {
  return useStore(useRaceDeps().loader.state, useShallow(selector));
}
