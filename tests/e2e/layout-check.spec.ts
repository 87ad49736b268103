/*
 * Runs the layout check against hand-written HTML, without opening the application. A table pairs
 * each small page with the fault messages it must produce, and one test loads the pages in turn
 * into the same browser page, collects the findings and compares them by count and order. An empty
 * list is as much a test as a full one, since it shows that the check stays silent on a sound
 * layout.
 */
import { expect, test } from '@playwright/test';
import { layoutFindings } from './layout';

// The layout check itself, on small pages made to hold one fault each (or none).

const box = 'width: 100px; font: 16px sans-serif';
/**
 * With no text given, the button yields no text box, so only the checks on controls can report it.
 */
const button = (style: string, text = '') => `<button style="position: absolute; ${style}; padding: 0; border: 0">${text}</button>`;
/** A scrolling list under a bar drawn over its end; `room` is the space left under the list's last line. */
const underBar = (room: number) => `
  <div style="position: relative; width: 300px; height: 300px">
    <div style="height: 300px; overflow-y: auto">
      <div style="height: 280px"></div>
      <p style="margin: 0; line-height: 20px; font: 16px sans-serif">last line</p>
      <div style="height: ${room}px"></div>
    </div>
    <div style="position: absolute; inset-inline: 0; bottom: 0; height: 80px; background: #084"></div>
  </div>`;

/**
 * Patterns stand in the order the check reports: texts, tap targets, overlaps, then covered
 * content. The overlapping buttons share 40 to 60 px across and 20 to 60 px down, so 20 × 40 px,
 * reported once because the covering check skips pairs of controls. Under the bar, whose top is at
 * 220 px, the last line ends near 298 px and must rise about 78 px: a room of 100 lets the list
 * scroll about 98 px, a room of 0 not at all.
 */
const cases: readonly (readonly [what: string, html: string, faults: readonly RegExp[]])[] = [
  ['a text that fits its box', `<div style="${box}">Short</div>`, []],
  ['a word wider than its box spills out of it', `<div style="${box}"><span style="white-space: nowrap">Encaissement immédiat</span></div>`, [/spills out of/]],
  ['a text cut by its box without an ellipsis', `<div style="${box}; white-space: nowrap; overflow: hidden">Encaissement immédiat</div>`, [/is cut by its box/]],
  ['a text cut with the ellipsis asked for', `<div style="${box}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Encaissement immédiat</div>`, []],
  [
    'a text cut after its last allowed line',
    `<div style="${box}; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden">one two three four five six seven eight nine ten</div>`,
    [],
  ],
  [
    'a button label cut with an ellipsis before it is drawn smaller',
    `<button style="${box}; height: 48px; padding: 0"><span data-label-scale="1" style="display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Enregistrer un paiement</span></button>`,
    [/button label cut with an ellipsis at 1 of its size/],
  ],
  [
    'a button label cut at its smallest size',
    `<button style="${box}; height: 48px; padding: 0"><span data-label-scale="0.7" style="display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Enregistrer un paiement</span></button>`,
    [],
  ],
  ['two buttons side by side', button('left: 0; top: 0; width: 60px; height: 60px') + button('left: 70px; top: 0; width: 60px; height: 60px'), []],
  ['two buttons that overlap', button('left: 0; top: 0; width: 60px; height: 60px') + button('left: 40px; top: 20px; width: 60px; height: 60px'), [/overlaps button/]],
  ['a tap target smaller than 48 × 48', button('left: 0; top: 0; width: 60px; height: 40px'), [/tap target 60px × 40px, less than 48 × 48px/]],
  ['a checkbox in a label of 48 × 48', '<label style="display: flex; width: 48px; height: 48px"><input type="checkbox" style="margin: 12px"></label>', []],
  ['a list whose last line scrolls out from under the bar', underBar(100), []],
  ['a list whose last line stays under the bar', underBar(0), [/^under div/]],
  [
    'a text across the outline of a frame',
    `<div style="position: relative; width: 300px; height: 300px">
       <div style="position: absolute; top: 100px; left: 20px; width: 260px; height: 100px; border: 3px solid #000"></div>
       <p style="position: absolute; top: 92px; left: 0; margin: 0; font: 16px sans-serif">A message on the frame</p>
     </div>`,
    [/^under div/],
  ],
  [
    'a text inside a frame, clear of its outline',
    `<div style="position: relative; width: 300px; height: 300px">
       <div style="position: absolute; top: 100px; left: 20px; width: 260px; height: 100px; border: 3px solid #000"></div>
       <p style="position: absolute; top: 130px; left: 40px; margin: 0; font: 16px sans-serif">Inside</p>
     </div>`,
    [],
  ],
];

test('the layout check names each fault and only faults', async ({ page }) => {
  // The check cuts boxes to the window, so the window must be larger than the 300 px fixtures;
  // they then fit without the document itself scrolling.
  await page.setViewportSize({ width: 360, height: 640 });
  for (const [what, html, faults] of cases) {
    // Each call replaces the whole document, so nothing of the previous case remains.
    await page.setContent(`<!doctype html><body style="margin: 0">${html}</body>`);
    const found = (await layoutFindings(page)).map((f) => f.fault);
    // The count comes first because the loop below walks only the expected patterns: an extra
    // finding would pass it unseen, and for an empty list it checks nothing.
    expect(found, what).toHaveLength(faults.length);
    faults.forEach((f, i) => expect(found[i], what).toMatch(f));
  }
});
