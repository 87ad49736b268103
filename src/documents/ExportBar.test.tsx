// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../data/settings';
import { setActivationProbe } from '../platform/activation';
import { setExternalOpener } from '../platform/external';
import { setSaveDialog } from '../platform/save';
import { setShareSheet } from '../platform/share';
import { french } from '../text/lang';
import { messageQueue } from '../ui/messages';
import { NavController, noHistory, setNavigator } from '../ui/nav';
import { OverlayHost } from '../ui/overlays';
import { renderKit } from '../ui/kit.testing';
import { ExportBar, openReportSheet } from './ExportBar';
import { NoteBlock, ReportDocument } from './model';
import { useDiskAssets } from './assets.testing';

/**
 * The file name carries no extension; the export adds it, so the tests below expect
 * rapport-stock-20261216.pdf.
 */
const doc = () => new ReportDocument(french, 'Rapport de stock', '', 'rapport-stock-20261216', [new NoteBlock('ok')]);
/** Building a PDF loads the engine and the fonts: on a busy machine that takes longer than waitFor's default second. */
const pdfWait = { timeout: 10_000 };
/**
 * Waits on a real timer inside act, so promise callbacks and the React updates they cause are
 * applied before the next assertion.
 */
const settle = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The result follows document order: 0 is the PDF button, 1 the share button and 2, when present,
 * the extra one asked for after an expired tap.
 */
const buttons = () => screen.getAllByRole('button') as HTMLButtonElement[];
/**
 * Shown message first, then the waiting ones. The filter drops the undefined left when nothing is
 * shown, so an empty queue gives [].
 */
const messages = () => [messageQueue().current?.text, ...messageQueue().pending.map((m) => m.text)].filter(Boolean);

beforeEach(() => {
  useDiskAssets();
  settings().language = 'fr';
  messageQueue().clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first: the bar then answers a still pending tap request with false, while the
  // test's save and share handlers are still set.
  cleanup();
  settings().language = 'ar';
  setSaveDialog(undefined);
  setShareSheet(undefined);
  setExternalOpener(undefined);
  messageQueue().clear();
  vi.restoreAllMocks();
});

describe('ExportBar', () => {
  it('shows the PDF button then the share button, builds the document per press and disables both while busy', async () => {
    // Set only once the save dialog is called, which lets the test hold the action open and finish
    // it when it chooses.
    let answer: ((v: boolean) => void) | undefined;
    setSaveDialog(() => new Promise<boolean>((r) => (answer = r)));
    const build = vi.fn(doc);
    renderKit(<ExportBar build={build} />, { dir: 'ltr' });
    expect(buttons().map((b) => b.textContent)).toEqual(['Télécharger PDF', 'WhatsApp']);
    expect(build).not.toHaveBeenCalled();

    fireEvent.click(buttons()[0]);
    // The second press must not start another action. The count is read without any await, so the
    // build also has to happen synchronously within the first press.
    fireEvent.click(buttons()[0]);
    expect(build).toHaveBeenCalledTimes(1);
    await settle();
    expect(buttons().every((b) => b.disabled)).toBe(true);
    // The dialog is reached only after the PDF is built; the buttons must stay disabled from the
    // press until the dialog answers.
    await vi.waitFor(() => expect(answer).toBeDefined(), pdfWait);
    expect(buttons().every((b) => b.disabled)).toBe(true);
    await act(async () => answer?.(true));
    await settle();
    expect(buttons().every((b) => !b.disabled)).toBe(true);
    expect(messages()).toEqual(['Fichier enregistré']);
  });

  it('shows "reportFailed" when the save dialog is cancelled', async () => {
    setSaveDialog(async () => false);
    renderKit(<ExportBar build={doc} />);
    fireEvent.click(buttons()[0]);
    await vi.waitFor(() => expect(messages()).toEqual(['Impossible de créer le fichier']), pdfWait);
  });

  it('shows nothing after a shown share sheet, nor when the chat opens with the text', async () => {
    const shared = vi.fn(async () => undefined);
    setShareSheet(shared);
    renderKit(<ExportBar build={doc} />);
    fireEvent.click(buttons()[1]);
    await vi.waitFor(() => expect(shared).toHaveBeenCalled(), pdfWait);
    await settle();

    const opened: string[] = [];
    // A share sheet that rejects sends the action to the external opener, with the text in the
    // address.
    setShareSheet(() => Promise.reject(new Error('no share')));
    // push returns the new length, so the first call gives 1 > 0, true: the opener reports
    // success.
    setExternalOpener((url) => opened.push(url) > 0);
    fireEvent.click(buttons()[1]);
    await vi.waitFor(() => expect(opened).toHaveLength(1), pdfWait);
    await settle();
    expect(opened[0]).toContain('?text=');
    // The queue is not cleared between the two halves, so this covers the share sheet and the chat
    // together.
    expect(messages()).toEqual([]);
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });
});

describe('ExportBar after a tap that expired while building', () => {
  afterEach(() => setActivationProbe(undefined));

  // Each row gives a name, the position of the button to press, and the label of the extra button.
  // The PDF label equals that of the first button, hence the lookup by position.
  it.each([
    ['share', 1, 'Envoyer le PDF'],
    ['PDF', 0, 'Télécharger PDF'],
  ] as const)('shows one more button for the %s, which hands the file over at once and goes', async (_, index, label) => {
    // The probe keeps answering false after the second tap too, so the handover must follow that
    // tap without asking again.
    setActivationProbe(() => false);
    const handed: string[] = [];
    setShareSheet(async (r) => void handed.push(`shared ${r.files[0].name}`));
    setSaveDialog(async (r) => handed.push(`saved ${r.fileName}`) > 0);
    renderKit(<ExportBar build={doc} />, { dir: 'ltr' });
    fireEvent.click(buttons()[index]);
    await vi.waitFor(() => expect(buttons()).toHaveLength(3), { timeout: 5000 });
    const more = buttons()[2];
    expect(more.textContent).toBe(label);
    expect(more.disabled).toBe(false);
    // The action is still waiting for the tap, so the bar remains busy and only the extra button
    // can be pressed.
    expect(buttons().slice(0, 2).every((b) => b.disabled)).toBe(true);
    expect(handed).toEqual([]);
    fireEvent.click(more);
    await vi.waitFor(() => expect(handed).toHaveLength(1), { timeout: 5000 });
    await settle();
    expect(handed[0]).toBe(index === 1 ? 'shared rapport-stock-20261216.pdf' : 'saved rapport-stock-20261216.pdf');
    expect(buttons()).toHaveLength(2);
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });
});

describe('openReportSheet', () => {
  it('shows the title and the bar in a sheet that stays open after an action and completes when closed', async () => {
    const nav = new NavController(noHistory());
    setNavigator(nav);
    renderKit(<OverlayHost controller={nav} />);
    setSaveDialog(async () => true);
    let done = false;
    let opened!: Promise<void>;
    act(() => {
      opened = openReportSheet(doc, 'Rapport de stock');
    });
    // Recorded through a flag because awaiting the promise here would hang: it settles only when
    // the sheet closes.
    void opened.then(() => (done = true));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Rapport de stock');
    fireEvent.click(screen.getByText('Télécharger PDF'));
    await vi.waitFor(() => expect(messages()).toEqual(['Fichier enregistré']), pdfWait);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(done).toBe(false);
    act(() => nav.closeOverlay(nav.overlays[0].id, undefined));
    await settle();
    expect(done).toBe(true);
    setNavigator(undefined);
  });
});
