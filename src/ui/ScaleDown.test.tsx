// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './ScaleDown';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lays the outer box out `avail` wide and the content `natural` wide; the fitting runs as the box is built (no ResizeObserver). */
function widths(avail: number, natural: number) {
  vi.stubGlobal('ResizeObserver', undefined);
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const s = real(el);
    const w = el.classList.contains('tv-scale-outer') ? avail : el.classList.contains('tv-scale-inner') ? natural : undefined;
    return w === undefined ? s : ({ ...s, width: `${w}px`, height: '20px' } as CSSStyleDeclaration);
  });
}

describe('ScaleDown', () => {
  it.each([
    ['fits', 200, 150, ''],
    ['is too wide', 100, 200, 'scale(0.5)'],
  ] as const)('content that %s (%i px for %i) is drawn at "%s", built again only to be scaled', (_, avail, natural, transform) => {
    widths(avail, natural);
    const commits: string[] = [];
    const { container } = render(
      <Profiler id="box" onRender={(_id, phase) => commits.push(phase)}>
        <ScaleDown>
          <span>364 400</span>
        </ScaleDown>
      </Profiler>,
    );
    const inner = container.querySelector('.tv-scale-inner') as HTMLElement;
    expect(inner.style.transform).toBe(transform);
    // a content that fits is not built again once measured; one that does not is, once, scaled
    expect(commits).toEqual(transform === '' ? ['mount'] : ['mount', 'nested-update']);
  });
});
