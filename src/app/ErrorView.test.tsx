// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../data/settings';
import { rootErrorOptions } from './errors';
import { ErrorBoundary } from './ErrorView';

function Bomb(): never {
  throw new Error('cannot build');
}

/**
 * A sibling outside the boundary. Its click must still count after the other part has failed,
 * which shows that the failure did not unmount the whole tree.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

afterEach(() => {
  cleanup();
  settings().language = 'ar';
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it.each([
    ['ar', 'rtl', 'حدث خطأ بسيط. ارجع إلى الخلف وحاول مرة أخرى.'],
    ['fr', 'ltr', 'Un petit problème est survenu. Revenez en arrière et réessayez.'],
  ])('puts ErrorView in place of a part that throws (%s), the rest keeps working', (lang, dir, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The language has to be set before the render, as ErrorView reads it while rendering and does
    // not subscribe to changes.
    settings().language = lang;
    render(
      <div>
        <ErrorBoundary>
          <Bomb />
        </ErrorBoundary>
        <Counter />
      </div>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe(text);
    expect(alert.getAttribute('dir')).toBe(dir);
    act(() => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // Looks for some matching call, since React may write to the console itself when the root has
    // no error options.
    expect(log.mock.calls.some((c) => c[0] === 'Erreur React')).toBe(true);
  });
});

describe('a root built with the error options', () => {
  it('logs a part that fails to build once, under the toolkit message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = document.createElement('div');
    document.body.append(host);
    // The root is made by hand so that it takes the error options under test.
    const root = createRoot(host, rootErrorOptions);
    await act(async () => {
      root.render(
        <ErrorBoundary>
          <Bomb />
        </ErrorBoundary>,
      );
    });
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    // Counts the calls, unlike the test above, so a second log of the same failure under this
    // message would be caught.
    expect(log.mock.calls.filter((c) => c[0] === 'Erreur React')).toHaveLength(1);
    // The library's cleanup covers only trees made by its own render, so this root and its host
    // are removed here.
    act(() => root.unmount());
    host.remove();
  });
});
