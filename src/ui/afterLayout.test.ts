// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitSoon, watchFitting, type Fitting } from './afterLayout';

/** Lets the microtasks and the mutation observers run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('fitting again (a font that ends loading)', () => {
  // The stub has to exist, not just be inert: without a `ResizeObserver`, `watchFitting` measures
  // at once and every call count below would be one too high.
  beforeEach(() => {
    // Sizes are never reported here: only the fittings asked for again run.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // Watching the element matters even though no size is reported: `fitSoon` finds a fitting's
  // elements, and so its page, through that registration.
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
    // Removing `hidden` wakes the mutation observer, which calls `fitSoon` again; the timer in
    // `settle` fires after both microtasks.
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).toHaveBeenCalledTimes(1);
    // shown again later: nothing more is due
    hidden.page.hidden = true;
    // The fitting left the waiting set when it was first shown, so this second showing finds
    // nothing to run.
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).toHaveBeenCalledTimes(1);
  });

  it('forgets a waiting label that is no longer watched', async () => {
    const hidden = label('hidden');
    fitSoon(hidden.fitting);
    await settle();
    // Ending the watch also takes the fitting out of the waiting set.
    hidden.stop();
    hidden.page.hidden = false;
    await settle();
    expect(hidden.measure).not.toHaveBeenCalled();
  });
});
