// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lightTheme, ThemeContext } from './theme';
import { browserHistory, NavController, NavHost, usePopGuard, useRoute, type HistoryPort } from './nav';
import { OverlayHost } from './overlays';

/** A history that behaves like a browser's: back() is answered later by a pop event. */
class FakeHistory implements HistoryPort {
  /**
   * The list starts with the page's own entry at index 0, and each 'ours' is one that the
   * controller pushed. A back moves `index` without deleting anything, as a browser keeps its
   * forward entries.
   */
  entries = ['page'];
  index = 0;
  /** Back went past the first entry: the user left the application. */
  left = false;
  private listeners = new Set<() => void>();
  pushEntry() {
    // A push drops whatever lay ahead of the current entry: with ['page', 'ours'] and index 0
    // after a back, the old 'ours' is cut and a new one added, so the list stays at two entries.
    this.entries = [...this.entries.slice(0, this.index + 1), 'ours'];
    this.index++;
  }
  back() {
    // The move happens in a later task, so a caller sees the old `index` until then. The
    // controller relies on that delay: it counts its own backs in `pendingOwnBacks` and recognises
    // them when the pop event arrives.
    setTimeout(() => {
      // At the first entry there is nothing to return to: no listener is called, and `left` is the
      // one trace of it. The tests read it to tell whether a back too many was made.
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index--;
      for (const l of this.listeners) l();
    }, 0);
  }
  onPop(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /** Entries up to the current one. */
  get depth() {
    // Counts from the current position, not the length of `entries`: after a push and a back the
    // list still holds two entries, but the depth is 1.
    return this.index + 1;
  }
}

/**
 * Waits long enough for two zero-delay timers in a row: the task in which the controller gives its
 * entry back, then the one in which `FakeHistory.back` moves and calls the listeners. Inside
 * `act`, so the renders they cause are flushed before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

/**
 * The count lives in component state, so the text shows whether a screen stayed mounted: 'home:1'
 * after a return means the state survived, while a rebuilt screen would read 'home:0'.
 */
function Screen({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Registers its guard in an effect, through the route handle found in context, so it has to be
 * mounted by the host before a back gesture can be refused.
 */
function Guarded({ canPop }: { canPop: boolean }) {
  usePopGuard(canPop);
  return <p>guarded</p>;
}

/**
 * Both hosts get the same controller, as one draws the routes and the other the overlays of a
 * single stack. Mounting `NavHost` also installs the double tap guard on the window, which the
 * click tests at the end depend on.
 */
function mount(nav: NavController) {
  return render(
    <ThemeContext.Provider value={lightTheme()}>
      <NavHost controller={nav} />
      <OverlayHost controller={nav} />
    </ThemeContext.Provider>,
  );
}

let controllers: NavController[] = [];
function make(history: HistoryPort) {
  const nav = new NavController(history);
  controllers.push(nav);
  return nav;
}

// Unmounts first, then detaches each controller from its history. Without `dispose`, the
// controller tied to the real window would go on hearing pop events in later tests; a give-back
// timer still waiting also stops once its controller is detached.
afterEach(() => {
  cleanup();
  controllers.forEach((c) => c.dispose());
  controllers = [];
});

describe('route stack and history', () => {
  it('the back gesture pops the top route, keeping the state of the one below', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    mount(nav);
    fireEvent.click(screen.getByText('home:0'));
    // A starting value other than undefined, so that the undefined expected at the end proves the
    // push was answered and not merely left waiting.
    let answer: unknown = 'pending';
    // `void` keeps the promise from `act`, which would otherwise wait for it, and it settles only
    // when the route is closed.
    act(() => void nav.push(<Screen name="settings" />).then((v) => (answer = v)));
    expect(screen.getByText('settings:0')).toBeTruthy();
    expect(h.depth).toBe(2);
    act(() => h.back());
    await settle();
    expect(screen.queryByText('settings:0')).toBeNull();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(answer).toBeUndefined();
    expect(h.depth).toBe(1);
  });

  it('never pops below the base route; back there leaves the page', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    mount(nav);
    // With one route and no overlay the controller has pushed no entry, so this back starts at
    // index 0: it sets `left` and raises no pop event, and the controller never hears of it.
    act(() => h.back());
    await settle();
    expect(nav.depth).toBe(1);
    expect(h.left).toBe(true);
    // `pop` returns early while one route is left, so calling it here neither empties the stack
    // nor touches the history.
    act(() => nav.pop());
    expect(nav.depth).toBe(1);
  });

  it('a programmatic pop answers the push and removes our history entry', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    mount(nav);
    let answer: unknown;
    act(() => void nav.push<number>(<Screen name="scanner" />).then((v) => (answer = v)));
    act(() => void nav.push(<Screen name="inner" />));
    expect(h.depth).toBe(2); // one entry of ours whatever the depth
    // Closes 'inner' and answers its push; the next pop gives 42 to 'scanner'. With the stack back
    // to one route, the entry is given back a task later, which is why `depth` is read after
    // `settle`.
    act(() => nav.pop());
    act(() => nav.pop(42));
    await settle();
    expect(answer).toBe(42);
    expect(h.depth).toBe(1);
    expect(h.left).toBe(false);
  });

  it('a guarded route refuses the back gesture and stays poppable afterwards', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    mount(nav);
    act(() => void nav.push(<Guarded canPop={false} />));
    // The browser has already moved back by the time the controller hears of it. The guard
    // refuses, the route stays, and `syncHistory` pushes a new entry: the index goes 1, 0, 1.
    act(() => h.back());
    await settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(h.depth).toBe(2); // the entry is put back for the next gesture
    expect(nav.maybePop()).toBe(false);
  });

  it('replaceAll leaves one route and no way back to the removed screens', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="lock" />);
    mount(nav);
    // Replacing the base keeps the stack at one route, so no history entry is added here; the push
    // of 'settings' below adds the first.
    act(() => void nav.replace(<Screen name="shell" />));
    const answers: unknown[] = [];
    act(() => void nav.push(<Screen name="settings" />).then((v) => answers.push(v)));
    // Answers every removed route with undefined. The list below gets one value because just the
    // push of 'settings' records its answer; the promise of `replace` is dropped.
    act(() => nav.replaceAll(<Screen name="lock again" />));
    await settle();
    expect(nav.depth).toBe(1);
    expect(screen.getByText('lock again:0')).toBeTruthy();
    expect(screen.queryByText('shell:0')).toBeNull();
    expect(answers).toEqual([undefined]);
    expect(h.depth).toBe(1);
  });

  it('after replace, back from the new base does not return to the replaced screen', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="lock" />);
    mount(nav);
    act(() => void nav.replace(<Screen name="shell" />));
    // `replace` left no entry behind, so there is none that could lead to 'lock': the back runs
    // off the first entry and the stack is untouched.
    act(() => h.back());
    await settle();
    expect(screen.getByText('shell:0')).toBeTruthy();
    expect(screen.queryByText('lock:0')).toBeNull();
  });

  it('works with the page history itself (pop events answered at once)', async () => {
    const nav = make(browserHistory());
    nav.init(<Screen name="home" />);
    mount(nav);
    act(() => void nav.push(<Screen name="pushed" />));
    // The state object that `browserHistory` passes to `pushState` shows that the current entry is
    // the controller's own.
    expect(window.history.state).toEqual({ tarvikGuard: true });
    act(() => window.history.back());
    await settle();
    expect(screen.queryByText('pushed:0')).toBeNull();
    expect(nav.depth).toBe(1);
  });
});

describe('sheets and dialogs', () => {
  // Answers through the route handle in context instead of the `close` function given to the
  // builder. Both hosts' contents can use it, since an overlay's handle turns `pop(value)` into
  // `closeOverlay` for its own id.
  function CloseWith({ value }: { value: string }) {
    const route = useRoute();
    return (
      <button type="button" onClick={() => route.pop(value)}>
        answer
      </button>
    );
  }

  it.each(['sheet', 'dialog'] as const)('a %s answers its value, or undefined when dismissed by a tap outside or by back', async (kind) => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    const { container } = mount(nav);
    const answers: unknown[] = [];
    // Opened three times in a row without a pause. Closing schedules the give-back of the history
    // entry, but the next opening comes before that task, which then finds the entry needed and
    // leaves it; hence a depth of 2 after the third opening, not 4.
    const open = () => act(() => void nav.open<string>(kind, () => <CloseWith value="yes" />).then((v) => answers.push(v)));

    open();
    fireEvent.click(screen.getByText('answer'));
    open();
    fireEvent.click(container.querySelector('[data-scrim]')!);
    open();
    expect(h.depth).toBe(2);
    act(() => h.back());
    await settle();
    expect(answers).toEqual(['yes', undefined, undefined]);
    expect(nav.overlays).toHaveLength(0);
    expect(screen.getByText('home:0')).toBeTruthy(); // the route under it stays
    expect(h.depth).toBe(1);
  });

  it('a dialog whose answer opens a screen (a scanned code opens its product) keeps our one entry: no back of ours under the new screen, and the next back pops it', async () => {
    const h = new FakeHistory();
    let backs = 0;
    const back = h.back.bind(h);
    // Wraps the fake's `back` to count the calls. The controller calls it through the same object,
    // so a back of its own would show in `backs`; the test's own gesture comes after the count is
    // checked.
    h.back = () => {
      backs++;
      back();
    };
    const nav = make(h);
    nav.init(<Screen name="home" />);
    mount(nav);
    let opened: Promise<unknown> | undefined;
    act(() => {
      // `then` returns the promise of the push, so `opened` settles when the product screen is
      // closed, not when the dialog answers.
      opened = nav.open<string>('dialog', () => <CloseWith value="code" />).then((code) => nav.push(<Screen name={`product ${code}`} />));
    });
    fireEvent.click(screen.getByText('answer'));
    // Lets the dialog's promise settle, so that the `then` above runs its push and the product
    // screen is rendered.
    await act(async () => undefined);
    expect(screen.getByText('product code:0')).toBeTruthy();
    await settle();
    // The give-back task has run by now, found two routes in the stack and done nothing: no back,
    // and still the one entry pushed for the dialog.
    expect([backs, h.depth]).toEqual([0, 2]);
    // the back gesture at once: the product goes, and the application stays
    act(() => h.back());
    await settle();
    await opened;
    expect(screen.getByText('home:0')).toBeTruthy();
    expect([nav.depth, h.depth, h.left]).toEqual([1, 1, false]);
  });

  it('dragging the sheet down dismisses it; a short drag does not', async () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    const { container } = mount(nav);
    let answer: unknown = 'open';
    act(() => void nav.open('sheet', () => <p>sheet</p>).then((v) => (answer = v)));
    // Looked up again for each event, so a render between two events cannot leave the test holding
    // an old element.
    const handle = () => container.querySelector('[data-drag-handle]')!;
    const drag = (dy: number) => {
      fireEvent.pointerDown(handle(), { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(handle(), { clientY: 100 + dy, pointerId: 1 });
      fireEvent.pointerUp(handle(), { clientY: 100 + dy, pointerId: 1 });
    };
    // From 100 to 130, which must leave the sheet open; the next drag goes to 250 and must close
    // it. The limit lies somewhere between 30 and 150 px.
    drag(30);
    expect(screen.getByText('sheet')).toBeTruthy();
    drag(150);
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(answer).toBeUndefined();
  });

  it("a sheet's content is built for its opening and for an application rebuild, not at each move of a drag or change of the stack", () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    let builds = 0;
    const view = (rebuild: number) => (
      <ThemeContext.Provider value={lightTheme()}>
        <NavHost controller={nav} />
        <OverlayHost controller={nav} rebuild={rebuild} />
      </ThemeContext.Provider>
    );
    const { container, rerender } = render(view(1));
    // The counter goes up inside the builder itself, so it counts calls of the builder and not
    // renders of what it returned.
    act(() => void nav.open('sheet', () => (builds++, <p>sheet</p>)));
    expect(builds).toBe(1);
    const handle = container.querySelector('[data-drag-handle]')!;
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    for (const dy of [10, 20, 30]) fireEvent.pointerMove(handle, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 130, pointerId: 1 });
    // Changes the stack while the sheet stays open, so the overlay host hears of a change that
    // must not call the builder again.
    act(() => void nav.push(<Screen name="next" />));
    expect(builds).toBe(1);
    // A new `rebuild` number stands for a rebuild of the whole application, the one case after
    // opening in which the builder has to run again.
    rerender(view(2));
    expect(builds).toBe(2);
  });

  it('Escape closes the top overlay only', async () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    mount(nav);
    const answers: unknown[] = [];
    act(() => void nav.open('sheet', () => <p>under</p>).then((v) => answers.push(['sheet', v])));
    act(() => void nav.open('dialog', () => <p>over</p>).then((v) => answers.push(['dialog', v])));
    // The sheet's promise must stay unanswered: a single pair in `answers` shows that the key
    // closed one overlay and not the two.
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(answers).toEqual([['dialog', undefined]]);
    expect(screen.getByText('under')).toBeTruthy();
  });

  it('a sheet that is not dismissible ignores a tap outside', () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    const { container } = mount(nav);
    let answer: unknown = 'open';
    act(() => void nav.open('sheet', () => <p>busy</p>, { dismissible: false }).then((v) => (answer = v)));
    fireEvent.click(container.querySelector('[data-scrim]')!);
    expect(screen.getByText('busy')).toBeTruthy();
    expect(answer).toBe('open');
  });

  it('a kept sheet is built once: prepared hidden, shown for each opening or as prepared, hidden again when closed, gone with replaceAll', async () => {
    const h = new FakeHistory();
    const nav = make(h);
    nav.init(<Screen name="home" />);
    const { container } = mount(nav);
    let mounts = 0;
    let renders = 0;
    // `renders` goes up each time the component runs, `mounts` only when its elements are first
    // put in place. Together they tell new props on kept elements (renders grow, mounts stays 1)
    // from a sheet built anew.
    function Kept({ label }: { label: string }) {
      renders++;
      useEffect(() => void mounts++, []);
      return <CloseWith value={label} />;
    }
    const options = { keep: 'pay' } as const;
    // Preparing records the sheet under its name without adding it to the open overlays or
    // touching the history.
    act(() => nav.prepare(() => <Kept label="first" />, options));
    await settle(); // built in an interruptible build, once the host has time
    const layer = () => container.querySelector<HTMLElement>('[data-kept-overlay="pay"]');
    expect(mounts).toBe(1);
    expect(layer()?.style.contentVisibility).toBe('hidden');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.querySelector('[data-scrim]')).toBeNull();
    expect(h.depth).toBe(1); // prepared is not open: nothing to go back from
    // Held for the rest of the test: comparing later lookups with this very element proves that
    // the DOM was kept, which equal text alone would not.
    const button = screen.getByText('answer', { selector: 'button' });

    const answers: unknown[] = [];
    for (const label of ['one', 'two']) {
      // Each opening makes a new entry with its own handle and promise, though the elements are
      // the same. The click must therefore reach the newest handle, giving 'one' and then 'two'.
      act(() => void nav.open<string>('sheet', () => <Kept label={label} />, options).then((v) => answers.push(v)));
      expect(layer()).toBeNull();
      expect(container.querySelector<HTMLElement>('[data-overlay="sheet"]')?.style.contentVisibility).toBe('');
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(screen.getByText('answer')).toBe(button); // the same elements, given the new opening
      fireEvent.click(button);
      await settle();
      expect(layer()?.style.contentVisibility).toBe('hidden');
    }
    expect(answers).toEqual(['one', 'two']);
    expect(mounts).toBe(1);

    // Prepared again while closed: built hidden with the new props, then shown as it stands.
    act(() => nav.prepare(() => <Kept label="stale" />, options));
    // Both calls use the name 'pay', so the second entry replaces the first before any opening;
    // the answer 'ready' further down confirms it.
    act(() => nav.prepare(() => <Kept label="ready" />, options)); // the last one counts
    await settle();
    expect(layer()?.style.contentVisibility).toBe('hidden');
    expect(h.depth).toBe(1);
    // Taken after `settle`, when the hidden build is done, so any later growth means that the
    // sheet was rendered again.
    const built = renders;
    let ready: Promise<string | undefined> | undefined;
    // Puts the prepared entry itself in the list of open overlays and ties this promise to its
    // answer. As the entry is the same object, the host has nothing new to build.
    act(() => void (ready = nav.openPrepared<string>('pay')));
    expect(renders).toBe(built); // shown, not built again
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => nav.prepare(() => <Kept label="while open" />, options)); // open: nothing happens
    await settle();
    expect(renders).toBe(built);
    fireEvent.click(button);
    expect(await ready).toBe('ready');
    expect(nav.openPrepared('pay')).toBeUndefined(); // shown since its preparing
    // Prepared and then opened with another builder: `open` stores its own entry under the name
    // and forgets the prepared one, so the click answers 'opened' and not 'passed over'.
    act(() => nav.prepare(() => <Kept label="passed over" />, options));
    act(() => void nav.open<string>('sheet', () => <Kept label="opened" />, options).then((v) => answers.push(v)));
    fireEvent.click(button);
    await settle();
    expect(answers.at(-1)).toBe('opened');
    expect(nav.openPrepared('pay')).toBeUndefined(); // an opening takes the place of what was prepared
    expect(mounts).toBe(1);

    // Also forgets the kept sheets, so elements built for the removed screens do not outlive them.
    act(() => nav.replaceAll(<Screen name="lock" />));
    await settle();
    expect(layer()).toBeNull();
    expect(screen.queryByText('answer')).toBeNull();
  });

  it('closing the route under a sheet by replaceAll answers the sheet with undefined', async () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    mount(nav);
    let answer: unknown = 'open';
    act(() => void nav.open('sheet', () => <p>picker</p>).then((v) => (answer = v)));
    // The sheet is not closed by its own handle here: `replaceAll` empties the overlay list and
    // answers each overlay itself, so a caller awaiting the sheet is not left hanging.
    act(() => nav.replaceAll(<Screen name="lock" />));
    await settle();
    expect(answer).toBeUndefined();
    expect(screen.queryByText('picker')).toBeNull();
  });
});

describe('one press, one action', () => {
  function Popper() {
    const route = useRoute();
    return (
      <button type="button" onClick={() => route.pop()}>
        save
      </button>
    );
  }

  it('the second click of a double tap that popped a route does not reach the screen below', () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="list" />);
    mount(nav);
    act(() => void nav.push(<Popper />));
    // `detail` is the click's place in its series. At 1 the guard notes the controller's version
    // before the button acts; the pop then changes the version, so the clicks with 2 and 3 are
    // swallowed on their way down. The later click with 1 starts a new series and takes a new
    // mark.
    fireEvent.click(screen.getByText('save'), { detail: 1 });
    fireEvent.click(screen.getByText('list:0'), { detail: 2 });
    fireEvent.click(screen.getByText('list:0'), { detail: 3 });
    expect(screen.getByText('list:0')).toBeTruthy();
    // a separate tap on the screen below acts at once
    fireEvent.click(screen.getByText('list:0'), { detail: 1 });
    expect(screen.getByText('list:1')).toBeTruthy();
  });

  it('the second click of a double tap that opened a sheet does not dismiss it through the scrim', () => {
    const nav = make(new FakeHistory());
    function Opener() {
      return (
        <button type="button" onClick={() => void nav.open('sheet', () => <p>picker</p>)}>
          open
        </button>
      );
    }
    nav.init(<Opener />);
    const { container } = mount(nav);
    fireEvent.click(screen.getByText('open'), { detail: 1 });
    // The opening changed the version after the first click was noted, so this second click is
    // stopped in the capture phase, before the scrim can take it as a tap outside.
    fireEvent.click(container.querySelector('[data-scrim]')!, { detail: 2 });
    expect(screen.getByText('picker')).toBeTruthy();
  });

  it('a double tap that changes no route reaches its target twice', () => {
    const nav = make(new FakeHistory());
    nav.init(<Screen name="home" />);
    mount(nav);
    fireEvent.click(screen.getByText('home:0'), { detail: 1 });
    // The version is still the one noted at the first click, so the guard lets this one through:
    // the count goes from 0 to 1 to 2.
    fireEvent.click(screen.getByText('home:1'), { detail: 2 });
    expect(screen.getByText('home:2')).toBeTruthy();
  });
});
