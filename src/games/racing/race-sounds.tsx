// The car's and the scene's positional sounds. They exist once the audio
// output has been made and the files decoded; until then, or for a sound
// that could not be decoded, nothing plays and nothing else waits.
import { useFrame, useThree } from '@react-three/fiber';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AudioListener, MathUtils, PositionalAudio } from 'three';
import { FlagGate } from './flag-gate.tsx';
import type { SoundName } from './model-names.ts';
import type { SoundBuffers } from './race-assets.ts';
import { useRace, useRaceDeps } from './race-context.tsx';

/**
 * Listener and buffers travel as one object, so a null kit is the single sign that sound is
 * unavailable, and no reader has to handle one without the other.
 */
interface SoundKit {
  listener: AudioListener;
  buffers: SoundBuffers;
}

const SoundContext = createContext<SoundKit | null>(null);

/** Gives the sounds below it their buffers and the one listener, carried by the active camera. */
export function SoundProvider({ sounds, children }: { sounds: Promise<SoundBuffers>; children: ReactNode }) {
  const [kit, setKit] = useState<SoundKit | null>(null);
  useEffect(() => {
    // Decoding can end after the provider has unmounted or been given another promise. The cleanup
    // clears this flag, so a late result can't replace the kit of a newer effect. A rejected
    // promise is swallowed and the kit stays null.
    let live = true;
    sounds.then(
      (buffers) => {
        if (!live) return;
        try {
          setKit({ listener: new AudioListener(), buffers });
        } catch {
          // no audio output: the race runs silent
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [sounds]);
  const camera = useThree((s) => s.camera);
  useEffect(() => {
    if (!kit) return;
    // A change of view makes another camera active, so the listener moves over: the cleanup takes
    // it off the old camera before the effect adds it to the new one. The listener object stays
    // the same, which keeps sounds already built on it valid.
    camera.add(kit.listener);
    return () => void camera.remove(kit.listener);
  }, [kit, camera]);
  return <SoundContext.Provider value={kit}>{children}</SoundContext.Provider>;
}

/** One positional sound of the kit, or null while there is none. */
function useSound(name: SoundName, refDistance: number, loop: boolean): PositionalAudio | null {
  const kit = useContext(SoundContext);
  // Any changed dependency builds a fresh audio node, so callers pass constants for name, distance
  // and loop. A buffer missing from the kit gives null, which callers must accept.
  const audio = useMemo(() => {
    const buffer = kit?.buffers[name];
    if (!kit || !buffer) return null;
    const a = new PositionalAudio(kit.listener);
    a.setBuffer(buffer);
    a.setRefDistance(refDistance);
    a.setLoop(loop);
    return a;
  }, [kit, name, refDistance, loop]);
  useEffect(
    () => () => {
      // Runs when the node is replaced as well as on unmount; without it the old sound would play
      // on beside its successor.
      if (audio?.isPlaying) audio.stop();
      audio?.disconnect();
    },
    [audio],
  );
  return audio;
}

function play(audio: PositionalAudio | null): void {
  if (audio && !audio.isPlaying) audio.play();
}

function stop(audio: PositionalAudio | null): void {
  if (audio?.isPlaying) audio.stop();
}

/** A looped sound that plays from when it is made until it goes away. */
function LoopSound({ name, refDistance, onFrame }: { name: SoundName; refDistance: number; onFrame?: (audio: PositionalAudio, dt: number) => void }) {
  const audio = useSound(name, refDistance, true);
  useEffect(() => {
    if (!audio) return;
    // Sets the volume before the first sample is heard. With dt 0 the engine callback's lerp
    // factor is 0, so the playback rate is left as it is.
    onFrame?.(audio, 0);
    play(audio);
  }, [audio, onFrame]);
  useFrame((_, delta) => {
    if (audio && onFrame) onFrame(audio, Math.min(Math.max(delta, 0), 0.1));
  });
  return audio ? <primitive object={audio} /> : null;
}

function useEngineFrame(volume: (ratio: number) => number, revsOffset: number) {
  const { store, mutation } = useRaceDeps();
  // The memo keeps the callback's identity stable across renders, because LoopSound lists it as an
  // effect dependency.
  return useMemo(
    () => (audio: PositionalAudio, dt: number) => {
      const ratio = mutation.speed / store.getState().vehicleConfig.maxSpeed;
      audio.setVolume(volume(ratio));
      // Closes a share of the gap that grows with frame time: 0.02 s covers 20% of it, and 0.1 s
      // or more would land on the target. The cap at 1 prevents overshoot.
      audio.setPlaybackRate(MathUtils.lerp(audio.playbackRate, mutation.rpmTarget + revsOffset, Math.min(1, dt * 10)));
    },
    [store, mutation, volume, revsOffset],
  );
}

/**
 * The two loops cross-fade with speed: at 44 of 88 the ratio is 0.5, giving engine 0.5 and
 * accelerate 1; at top speed they give 0 and 2.
 */
const engineVolume = (ratio: number) => 1 - ratio;
const accelerateVolume = (ratio: number) => 2 * ratio;

function EngineSoundView() {
  return <LoopSound name="engine" refDistance={5} onFrame={useEngineFrame(engineVolume, 1)} />;
}
function AccelerateSoundView() {
  return <LoopSound name="accelerate" refDistance={5} onFrame={useEngineFrame(accelerateVolume, 0.5)} />;
}
export const EngineSound = FlagGate(EngineSoundView, ['ready', 'sound']);
export const AccelerateSound = FlagGate(AccelerateSoundView, ['ready', 'sound']);

function WaterSoundView() {
  return <LoopSound name="water" refDistance={10} />;
}
function TrainSoundView() {
  return <LoopSound name="train" refDistance={5} />;
}
export const WaterSound = FlagGate(WaterSoundView, ['ready', 'sound']);
export const TrainSound = FlagGate(TrainSoundView, ['ready', 'sound']);

export function BoostSound() {
  const { store, mutation } = useRaceDeps();
  const audio = useSound('boost', 5, false);
  const { held, sound } = useRace((s) => ({ held: s.controls.boost, sound: s.sound }));
  // Boost is read from the mutation, which triggers no render, so playback starts only when this
  // effect reruns. After the frame callback stops an empty boost, holding the key on doesn't
  // restart the sound.
  useEffect(() => {
    if (!sound) stop(audio);
    else if (held && mutation.boost > 0) play(audio);
    else stop(audio);
  }, [audio, held, sound, mutation]);
  useFrame(() => {
    if (!audio) return;
    // Standing still gives 0.5, so volume 0.75 at half rate; top speed gives 1.5, so volume 2.25.
    const g = Math.pow(mutation.speed / store.getState().vehicleConfig.maxSpeed, 1.5) + 0.5;
    audio.setVolume(g * 1.5);
    audio.setPlaybackRate(g);
    if (mutation.boost <= 0) stop(audio);
  });
  return audio ? <primitive object={audio} /> : null;
}

export function BrakeSound() {
  const { mutation } = useRaceDeps();
  const audio = useSound('brake', 10, false);
  const { held, sound } = useRace((s) => ({ held: s.controls.brake, sound: s.sound }));
  // Speed is checked at the moment of the press: braking at 10 or less stays silent, even if the
  // car gets faster while the key is held. The frame callback uses the same threshold to end the
  // sound.
  useEffect(() => {
    if (!sound) stop(audio);
    else if (held && mutation.speed > 10) play(audio);
    else stop(audio);
  }, [audio, held, sound, mutation]);
  useFrame(() => {
    if (mutation.speed <= 10) stop(audio);
  });
  return audio ? <primitive object={audio} /> : null;
}

export function HornSound() {
  const audio = useSound('honk', 10, false);
  const { held, sound } = useRace((s) => ({ held: s.controls.honk, sound: s.sound }));
  // The buffer isn't looped, so one press sounds it once at most, and releasing the key cuts it
  // short.
  useEffect(() => {
    if (sound && held) play(audio);
    else stop(audio);
  }, [audio, held, sound]);
  return audio ? <primitive object={audio} /> : null;
}

/** The crash sound, played by the physics world's crash trigger. */
export function CrashSound({ register }: { register: (play: ((volume: number) => void) | null) => void }) {
  const audio = useSound('crash', 5, false);
  useEffect(() => {
    if (!audio) return;
    register((volume) => {
      // A crash during a playing crash sound is dropped whole, so it neither restarts the sound
      // nor changes its volume.
      if (audio.isPlaying) return;
      audio.setVolume(volume);
      audio.play();
    });
    // Withdraws the callback before the physics side could call it on a disconnected node.
    return () => register(null);
  }, [audio, register]);
  return audio ? <primitive object={audio} /> : null;
}
