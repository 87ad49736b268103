// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitHidden, fitSoon, fittingsWithin, watchFitting, type Fitting } from './afterLayout';

/** Lets the microtasks and the mutation observers run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** What the shared size observer reports to, once it is made (sizes are reported only when a test says so). */
let report: ((entries: { target: Element; contentRect: { width: number; height: number } }[]) => void) | undefined;
class QuietObserver {
  constructor(callback: typeof report) {
    report = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe('fitting again (a font that ends loading)', () => {
  beforeEach(() => {
    // Sizes are never reported here: only the fittings asked for again run.
    vi.stubGlobal('ResizeObserver', QuietObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function label(inPage: 'shown' | 'hidden') {
    const page = document.createElement('div');
    if (inPage === 'hidden') page.hidden = true;
    const el = document.createElement('span');
    page.append(el);
    document.body.append(page);
    const measure = vi.fn(() => () => undefined);
    const fitting: Fitting = { measure };
    const stop = watchFitting([el], fitting);
    return { page, measure, fitting, stop };
  }

  it('fits a label of the page shown at once, and one of a page not shown only once that page is shown', async () => {
    const shown = label('shown');
    const hidden = label('hidden');
    fitSoon(shown.fitting);
    fitSoon(hidden.fitting);
    await settle();
    expect(shown.measure).toHaveBeenCalledTimes(1);
    expect(hidden.measure).not.toHaveBeenCalled();
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).toHaveBeenCalledTimes(1);
    // shown again later: nothing more is due
    hidden.page.hidden = true;
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).toHaveBeenCalledTimes(1);
  });

  it('forgets a waiting label that is no longer watched', async () => {
    const hidden = label('hidden');
    fitSoon(hidden.fitting);
    await settle();
    hidden.stop();
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).not.toHaveBeenCalled();
  });
});

describe('fitting a page built hidden, ahead of its showing', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', QuietObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('fits what the page holds; the first report at the fitted size costs nothing, another size or a new watch fits again', () => {
    const page = document.createElement('div');
    const [a, b] = [document.createElement('span'), document.createElement('span')];
    page.append(a, b);
    document.body.append(page, document.createElement('p'));
    let width = 100;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 20 }) as DOMRect);
    const measures = { a: vi.fn(() => () => undefined), b: vi.fn(() => () => undefined), out: vi.fn(() => () => undefined) };
    watchFitting([a], { measure: measures.a });
    watchFitting([b], { measure: measures.b });
    watchFitting([document.querySelector('p')!], { measure: measures.out });
    const due = fittingsWithin(page);
    expect(due).toHaveLength(2);
    fitHidden(due);
    expect([measures.a, measures.b, measures.out].map((m) => m.mock.calls.length)).toEqual([1, 1, 0]);
    const shown = (el: Element) => report!([{ target: el, contentRect: { width, height: 20 } }]);
    // shown at the size it was fitted at: nothing is measured again
    shown(a);
    expect(measures.a).toHaveBeenCalledTimes(1);
    // shown at another size, or reported again later: fitted
    width = 120;
    shown(b);
    expect(measures.b).toHaveBeenCalledTimes(2);
    shown(a);
    expect(measures.a).toHaveBeenCalledTimes(2);
    // a new watch of an element fitted hidden is fitted at its first report
    width = 100;
    fitHidden(fittingsWithin(page));
    const again = vi.fn(() => () => undefined);
    watchFitting([a], { measure: again });
    shown(a);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
