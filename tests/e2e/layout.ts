import { expect, test, type Page } from '@playwright/test';

/** One fault of the layout on the page: the element (tag and data attributes), its text, and what is wrong. */
export interface LayoutFinding {
  readonly element: string;
  readonly text: string;
  readonly fault: string;
}

/** Phone sizes and text scales every screen is checked at. */
export const layoutCases = [
  { name: '360x640, text 1.3', viewport: { width: 360, height: 640 }, scale: 1.3 },
  { name: '360x640, text 1.0', viewport: { width: 360, height: 640 }, scale: 1 },
  { name: '412x915, text 1.3', viewport: { width: 412, height: 915 }, scale: 1.3 },
  { name: '412x915, text 1.0', viewport: { width: 412, height: 915 }, scale: 1 },
] as const;

export type LayoutCase = (typeof layoutCases)[number];

/** Makes the browser's default font size 16 × scale before the page starts (the application's text scale). */
export async function textScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    // the document has no root element yet: set it once parsed, before the page's scripts run
    const set = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
    set();
    document.addEventListener('readystatechange', set);
  }, 16 * scale);
}

/** Sets the viewport and the text scale of a case; call it before the page opens the application. */
export async function useLayoutCase(page: Page, c: LayoutCase): Promise<void> {
  await page.setViewportSize(c.viewport);
  await textScale(page, c.scale);
}

/**
 * Tap targets whose size the screens' description gives below 48 px: a CSS selector and
 * the least width and height. Everything else that takes a tap is at least 48 × 48.
 */
const smallTargets: readonly (readonly [selector: string, width: number, height: number])[] = [];

/**
 * Runs in the page. Looks at what is shown on top (the top sheet or dialog, else the pages)
 * and answers every fault:
 * - a text that does not fit its box (spills out of it, or is cut) other than by an ellipsis
 *   asked for; a button label ends in an ellipsis only once drawn at its smallest size;
 * - two elements that take taps and overlap;
 * - a text or a control under a box drawn above it (a bottom button, a frame) that no
 *   scrolling can bring out from under it;
 * - a tap target smaller than its least size.
 */
function findLayoutFaults(args: { readonly smallTargets: typeof smallTargets; readonly minLabelScale: number }): LayoutFinding[] {
  const eps = 0.5;
  // layout works in 1/64 px: a text wider than its box by more than that does not fit it
  const textEps = 1 / 64 + 0.001;
  const findings: LayoutFinding[] = [];
  const overlays = document.querySelectorAll<HTMLElement>('[data-overlay]');
  const layer: HTMLElement = overlays.length > 0 ? overlays[overlays.length - 1] : document.body;

  type Box = { left: number; right: number; top: number; bottom: number };
  const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
  const solid = (b: Box, by = 1) => b.right - b.left > by && b.bottom - b.top > by;
  const inside = (a: Box, b: Box) => a.left >= b.left - eps && a.right <= b.right + eps && a.top >= b.top - eps && a.bottom <= b.bottom + eps;

  /** Text for screen readers only: in a box of at most 1 px that clips it away. */
  const readerOnly = (el: Element) => {
    for (let a: Element | null = el; a && a !== layer; a = a.parentElement) {
      const s = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if ((s.clipPath !== 'none' || s.clip !== 'auto') && r.width <= 1 && r.height <= 1) return true;
    }
    return false;
  };
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !readerOnly(el);
  const name = (el: Element) => {
    const data = [...el.attributes].filter((a) => a.name.startsWith('data-') && a.name !== 'data-label-scale').map((a) => (a.value ? `[${a.name}="${a.value}"]` : `[${a.name}]`));
    const role = el.getAttribute('role');
    const label = el.getAttribute('aria-label');
    let owner = '';
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = a.getAttribute('data-screen') ?? a.getAttribute('data-dialog') ?? a.getAttribute('data-overlay');
      if (s) {
        owner = ` in ${a.hasAttribute('data-screen') ? 'screen' : a.hasAttribute('data-dialog') ? 'dialog' : 'overlay'} "${s}"`;
        break;
      }
    }
    return `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''}${label ? `[aria-label="${label}"]` : ''}${data.join('')}${owner}`;
  };
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  const report = (el: Element, fault: string) => findings.push({ element: name(el), text: textOf(el), fault });
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;

  const scrolls = (el: Element) => {
    const s = getComputedStyle(el);
    return /auto|scroll/.test(s.overflowX) || /auto|scroll/.test(s.overflowY);
  };
  const clips = (el: Element) => {
    const s = getComputedStyle(el);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  /** The nearest scrolling box around an element (the document's when none). */
  const scroller = (el: Element): Element => {
    for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(a)) return a;
    return document.scrollingElement ?? document.documentElement;
  };
  /** What of an element's box is in view: cut by the boxes that clip it and by the window. */
  const inView = (el: Element): Box => {
    let b = boxOf(el.getBoundingClientRect());
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) if (clips(a)) b = meet(b, boxOf(a.getBoundingClientRect()));
    return meet(b, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  };

  // ── texts ──
  const textBoxes: { el: HTMLElement; lines: Box[]; box: Box }[] = [];
  for (const el of layer.querySelectorAll<HTMLElement>('*')) {
    if (el instanceof SVGElement || !shown(el)) continue;
    const nodes = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (nodes.length === 0) continue;
    const lines: Box[] = [];
    for (const n of nodes) {
      // the text without the spaces around it (a space at the end of a line hangs out of it)
      const text = n.textContent ?? '';
      const range = document.createRange();
      range.setStart(n, text.length - text.trimStart().length);
      range.setEnd(n, text.trimEnd().length);
      for (const r of range.getClientRects()) if (r.width > 0) lines.push(boxOf(r));
    }
    if (lines.length === 0) continue;
    const box = lines.reduce((a, b) => ({ left: Math.min(a.left, b.left), right: Math.max(a.right, b.right), top: Math.min(a.top, b.top), bottom: Math.max(a.bottom, b.bottom) }));
    textBoxes.push({ el, lines, box });
  }

  for (const { el, lines, box } of textBoxes) {
    const label = el.closest('[data-label-scale]');
    const labelScale = label ? Number(label.getAttribute('data-label-scale')) : undefined;
    // the boxes the text must stay in: its own and each around it, up to the one it scrolls in
    for (let a: HTMLElement | null = el; a && a !== layer.parentElement; a = a.parentElement) {
      if (a !== el && scrolls(a)) break;
      const r = boxOf(a.getBoundingClientRect());
      const s = getComputedStyle(a);
      const wide = box.left < r.left - textEps || box.right > r.right + textEps;
      // a line whose middle is out of the box: text spilling below or above it
      const tall = lines.some((l) => (l.top + l.bottom) / 2 < r.top || (l.top + l.bottom) / 2 > r.bottom);
      if (!wide && !tall) continue;
      const ellipsis = s.textOverflow === 'ellipsis' && /^(nowrap|pre)$/.test(s.whiteSpace) && s.overflowX !== 'visible';
      // at most n lines, the last ending in an ellipsis: the lines after it are hidden
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && s.overflowY !== 'visible';
      if (clamped && !wide) break;
      if (wide && ellipsis && !tall) {
        if (labelScale !== undefined && labelScale > args.minLabelScale) {
          report(el, `button label cut with an ellipsis at ${labelScale} of its size (${px(box.right - box.left)} in ${px(r.right - r.left)}); it should be drawn smaller first`);
        }
        break;
      }
      const how = clips(a) ? 'is cut by' : 'spills out of';
      const where = a === el ? 'its box' : `the box of ${name(a)}`;
      report(el, `text ${how} ${where}: text ${px(box.right - box.left)} × ${px(box.bottom - box.top)}, box ${px(r.right - r.left)} × ${px(r.bottom - r.top)}`);
      break;
    }
  }

  // ── controls ──
  const controlSelector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], [role="link"], [role="option"], [tabindex]:not([tabindex="-1"])';
  const controls = [...layer.querySelectorAll<HTMLElement>(controlSelector)].filter((el) => shown(el) && solid(boxOf(el.getBoundingClientRect()), 0));

  for (const el of controls) {
    if (el.matches(':disabled, [aria-disabled="true"]')) continue; // takes no tap
    // what takes the tap: the label around an input, or the pressable row around a control
    // (a switch in its row), else the control itself
    const around = el.parentElement?.closest('label, .tv-pressable');
    const target = around && !around.matches(controlSelector) && layer.contains(around) ? around : el;
    const r = target.getBoundingClientRect();
    const given = args.smallTargets.find(([sel]) => el.matches(sel));
    const w = given ? given[1] : 48;
    // a pad key keeps the ratio 121.6 wide to the pad's key height
    const pad = el.closest<HTMLElement>('[data-key-height]');
    const h = Math.min(given ? given[2] : 48, pad ? (Number(pad.dataset.keyHeight) * r.width) / 121.6 : Infinity);
    if (r.width < w - eps || r.height < h - eps) report(el, `tap target ${px(r.width)} × ${px(r.height)}, less than ${w} × ${px(h)}`);
  }

  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
      const m = meet(inView(a), inView(b));
      if (solid(m)) report(a, `overlaps ${name(b)} "${textOf(b)}" by ${px(m.right - m.left)} × ${px(m.bottom - m.top)}`);
    }
  }

  // ── boxes drawn above others ──
  // A positioned box that paints something (a fill, a border, an image) and lies over a text or
  // a control outside it. Inside a box that only draws a border (a frame, a ring), what stays
  // clear of the border is not covered.
  const painted = (el: HTMLElement) => {
    const s = getComputedStyle(el);
    const fill = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
    const border = ['Top', 'Right', 'Bottom', 'Left'].some((k) => parseFloat(s.getPropertyValue(`border-${k.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${k.toLowerCase()}-style`) !== 'none');
    return { fill: fill || el instanceof HTMLImageElement || el instanceof HTMLVideoElement, border };
  };
  const floating = [...layer.querySelectorAll<HTMLElement>('*')].filter((el) => {
    if (el instanceof SVGElement || !shown(el)) return false;
    const pos = getComputedStyle(el).position;
    if (pos !== 'absolute' && pos !== 'fixed' && pos !== 'sticky') return false;
    if (el.classList.contains('tv-ripple') || el.hasAttribute('data-scrim')) return false;
    return solid(inView(el));
  });
  const covered = [...textBoxes.map((t) => ({ el: t.el as HTMLElement, box: meet(t.box, inView(t.el)) })), ...controls.map((el) => ({ el, box: inView(el) }))];
  for (const f of floating) {
    const paint = painted(f);
    if (!paint.fill && !paint.border) continue;
    const fr = inView(f);
    const s = getComputedStyle(f);
    const clear: Box = {
      left: fr.left + parseFloat(s.borderLeftWidth),
      right: fr.right - parseFloat(s.borderRightWidth),
      top: fr.top + parseFloat(s.borderTopWidth),
      bottom: fr.bottom - parseFloat(s.borderBottomWidth),
    };
    for (const c of covered) {
      if (f.contains(c.el) || c.el.contains(f) || !solid(c.box)) continue;
      if (f.matches(controlSelector) && c.el.matches(controlSelector)) continue; // two controls: the overlap above
      const m = meet(c.box, fr);
      if (!solid(m)) continue;
      if (!paint.fill && inside(c.box, clear)) continue;
      // a filled box drawn below the content (earlier, or lower in the stack) does not cover it;
      // an outline crosses what lies on it, above or below
      const cz = c.el.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING;
      const hit = document.elementsFromPoint((m.left + m.right) / 2, (m.top + m.bottom) / 2);
      const fi = hit.findIndex((e) => f.contains(e));
      const ci = hit.findIndex((e) => c.el.contains(e) || e === c.el);
      const above = fi >= 0 && ci >= 0 ? fi < ci : fi >= 0 ? true : Boolean(cz) && getComputedStyle(f).pointerEvents === 'none';
      if (paint.fill && !above) continue;
      // scrolling the content's box can take it out from under the floating one
      const sc = scroller(c.el);
      if (!sc.contains(f) || getComputedStyle(f).position === 'sticky') {
        const room = sc === document.scrollingElement ? { down: scrollY, up: sc.scrollHeight - innerHeight - scrollY } : { down: sc.scrollTop, up: sc.scrollHeight - sc.clientHeight - sc.scrollTop };
        const cr = c.el.getBoundingClientRect();
        const below = (cr.top + cr.bottom) / 2 > (fr.top + fr.bottom) / 2;
        const need = below ? cr.bottom - fr.top : fr.bottom - cr.top;
        if (need <= (below ? room.up : room.down) + eps) continue;
      }
      report(c.el, `under ${name(f)} by ${px(m.right - m.left)} × ${px(m.bottom - m.top)}, and no scrolling brings it out`);
    }
  }
  return findings;
}

/**
 * Waits until what the page draws has settled: the fonts loaded, every finite animation and
 * transition of what is drawn ended, and two frames after (the labels fitted again).
 */
export async function drawnSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // sheets and dialogs have risen, ripples have faded (endless animations are not waited for,
    // nor those of what is not shown: a page or a kept sheet hidden holds its animations)
    const drawn = (a: Animation) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target?.isConnected === true && target.checkVisibility();
    };
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && drawn(a));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    // let the labels fit themselves again once the sizes have settled
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The layout faults of what the page shows now. */
export async function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  await drawnSettled(page);
  return page.evaluate(findLayoutFaults, { smallTargets, minLabelScale: 0.7 });
}

/**
 * Checks the layout of what the page shows now, under a name for the step. A fault fails
 * the test at its end (the walk goes on, so every screen is seen); the step's findings and a
 * screenshot of it are attached to the test's results.
 */
export async function checkLayout(page: Page, step: string): Promise<void> {
  const found = await layoutFindings(page);
  if (found.length > 0) {
    const info = test.info();
    await info.attach(`${step}.png`, { body: await page.screenshot(), contentType: 'image/png' });
    await info.attach(`${step}.json`, { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  }
  expect.soft(found, `layout of ${step}`).toEqual([]);
}
