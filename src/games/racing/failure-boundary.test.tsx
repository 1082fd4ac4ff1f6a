// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { FailureBoundary, Optional } from './failure-boundary.tsx';

function Broken(): never {
  throw new Error('sound file missing');
}

async function render(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // React reports caught errors on the console; the page shows them instead
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  await act(async () => createRoot(host).render(node));
  quiet.mockRestore();
  return host;
}

describe('failure boundaries', () => {
  // An optional part that fails must leave the rest of the race view standing.
  it('drops only the failing optional part', async () => {
    const host = await render(
      <FailureBoundary fallback={() => <p>reload</p>}>
        <span>race</span>
        <Optional>
          <Broken />
        </Optional>
      </FailureBoundary>,
    );
    expect(host.textContent).toBe('race');
  });

  // A failure the race cannot run without shows the fallback instead of a blank page.
  it('shows the fallback for an essential failure', async () => {
    const host = await render(
      <FailureBoundary fallback={() => <p>reload</p>}>
        <span>race</span>
        <Broken />
      </FailureBoundary>,
    );
    expect(host.textContent).toBe('reload');
  });
});
