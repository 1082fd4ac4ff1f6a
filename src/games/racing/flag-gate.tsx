// Draws a component only while every named store flag is true.
import type { ComponentType, ReactNode } from 'react';
import { useRace } from './race-context.tsx';
import type { FlagName } from './race-store.ts';

export function FlagGate<P extends object>(Component: ComponentType<P>, flags: FlagName | readonly FlagName[]) {
  const names: readonly FlagName[] = typeof flags === 'string' ? [flags] : flags;
  function Gated(props: P & { children?: ReactNode }) {
    const open = useRace((s) => names.every((name) => s[name]));
    if (open) return <Component {...props} />;
    // While a flag is false, the children stand in for the component; once open, they reach it
    // among its props instead. An empty flag list counts as open, because every returns true for
    // no names.
    return <>{props.children ?? null}</>;
  }
  Gated.displayName = `FlagGate(${names.join(',')})`;
  return Gated;
}
