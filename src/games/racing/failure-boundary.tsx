// Boundaries for failures below them: the race view's one shows the reload
// panel; `Optional` wraps parts a race can go on without.
import { Component, type ErrorInfo, type ReactNode } from 'react';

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

/** For parts a race can go on without (sounds, environment, minimap): a failure there draws nothing and stops nothing else. */
export function Optional({ children }: { children: ReactNode }) {
  return <FailureBoundary fallback={() => null}>{children}</FailureBoundary>;
}
