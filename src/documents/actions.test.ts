/*
 * Runs the share, save and run-and-report functions with a faked share sheet, save dialog and link
 * opener, while the PDF itself is really built from fonts read off the disk. The fakes are
 * installed through module-wide setters, so each test sets what it needs before acting and the
 * hooks clear it afterwards. Each fake records what it was given in an array, and the assertions
 * compare that record, often including its order. Calls without an `askTap` skip the fresh-tap
 * step altogether; the last group passes one and controls the activation probe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivationProbe } from '../platform/activation';
import { setAssetReader } from '../platform/assets';
import { setExternalOpener } from '../platform/external';
import { setSaveDialog, type SaveRequest } from '../platform/save';
import { setShareSheet, ShareUnavailableError, type ShareRequest } from '../platform/share';
import { french, arabic } from '../text/lang';
import { runDocAction, savePdf, sharePdf, TapNotGivenError, type DocAction, type DocActionHost } from './actions';
import { HeadingBlock, NoteBlock, ReportDocument } from './model';
import { toPlainText } from './plainText';
import { useDiskAssets } from './assets.testing';

const doc = () => new ReportDocument(french, 'Rapport de caisse', '16/12/2026', 'rapport-caisse-20261216', [new HeadingBlock('Caisse'), new NoteBlock('12 500 MRU')]);

/**
 * Checks the signature that opens a PDF, which is enough to tell real PDF bytes from an empty or
 * wrong file.
 */
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

beforeEach(() => {
  // Installed again before each test because some tests replace the reader with one that rejects.
  useDiskAssets();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The setters keep their value between tests, so a fake left in place would answer for the next
// one.
afterEach(() => {
  setShareSheet(undefined);
  setSaveDialog(undefined);
  setExternalOpener(undefined);
  setAssetReader(undefined);
  vi.restoreAllMocks();
});

describe('sharePdf', () => {
  it('hands the PDF file to the share sheet with the shop name · title and the title as subject', async () => {
    const shared: ShareRequest[] = [];
    setShareSheet(async (r) => void shared.push(r));
    const opened: string[] = [];
    // `push` returns the new length, so this records the URL and answers true, as if an
    // application had taken the link.
    setExternalOpener((url) => opened.push(url) > 0);
    expect(await sharePdf(doc())).toBe(true);
    // The link is the fallback: once the sheet has taken the file, opening it too would send the
    // report twice.
    expect(opened).toEqual([]);
    const [{ files, text, title }] = shared;
    expect(files.map((f) => [f.name, f.type])).toEqual([['rapport-caisse-20261216.pdf', 'application/pdf']]);
    expect(isPdf(new Uint8Array(await files[0].arrayBuffer()))).toBe(true);
    expect(text).toBe('Boutique Orvane · Rapport de caisse');
    expect(title).toBe('Rapport de caisse');
  });

  // The two cases fail at different stages: the first has a file and loses it at the sheet, the
  // second rejects inside `buildPdf`, so `file` stays undefined and the sheet is skipped. Both
  // must end at the same link.
  it.each([
    ['the share sheet is unavailable', () => setShareSheet(() => Promise.reject(new ShareUnavailableError()))],
    ['the PDF cannot be built', () => setAssetReader(() => Promise.reject(new Error('no font')))],
  ])('sends the text form through the click-to-chat link when %s', async (_, breakIt) => {
    // A working sheet is set first and `breakIt` runs after it, so in the font case the asset
    // reader is the one broken part.
    setShareSheet(async () => undefined);
    breakIt();
    const opened: string[] = [];
    setExternalOpener((url) => opened.push(url) > 0);
    expect(await sharePdf(doc())).toBe(true);
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(url.pathname).toBe('/');
    // `searchParams` decodes the query, so the comparison is with the raw plain text and also
    // covers its escaping.
    expect(url.searchParams.get('text')).toBe(toPlainText(doc()));
  });

  it.each([
    ['no application takes the link', () => false],
    [
      'opening the link throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers false when sharing fails and %s', async (_, opener) => {
    // A plain Error rather than `ShareUnavailableError`: `sharePdf` falls back to the link on
    // either, and answers false here because the link fails as well.
    setShareSheet(() => Promise.reject(new Error('NotAllowedError')));
    setExternalOpener(opener);
    expect(await sharePdf(doc())).toBe(false);
  });
});

describe('savePdf', () => {
  it('offers the PDF under its file name with the pdf type, and answers what the dialog answers', async () => {
    const asked: SaveRequest[] = [];
    // The length is 1 after the first request and 2 after the second, so the dialog answers true,
    // then false.
    setSaveDialog(async (r) => asked.push(r) === 1);
    expect(await savePdf(doc())).toBe(true);
    expect(await savePdf(doc())).toBe(false);
    expect(asked[0]).toMatchObject({ fileName: 'rapport-caisse-20261216.pdf', mimeType: 'application/pdf', extensions: ['pdf'] });
    expect(isPdf(asked[0].bytes)).toBe(true);
  });

  // `savePdf` has no catch of its own, unlike `sharePdf`; `runDocAction` is what turns the
  // rejection into a message.
  it('lets a failed build reach the caller', async () => {
    setSaveDialog(async () => true);
    setAssetReader(() => Promise.reject(new Error('no font')));
    await expect(savePdf(doc())).rejects.toThrow('no font');
  });
});

describe('runDocAction', () => {
  // Puts busy changes and messages into one list, so a test can check their order against each
  // other. `mounted` fixes what `isMounted` answers.
  function host(mounted = true) {
    const events: string[] = [];
    const h: DocActionHost = {
      lang: french,
      setBusy: (b) => events.push(`busy ${b}`),
      isMounted: () => mounted,
      showMessage: (text) => events.push(`message ${text}`),
    };
    return { h, events };
  }
  const answer = (v: boolean): DocAction => async () => v;

  // The busy state ends before any message appears. An empty key silences success but not failure:
  // false with '' still gives the "reportFailed" text, and so does a rejected action.
  it.each([
    ['a save that wrote the file', answer(true), 'reportSaved', ['busy true', 'busy false', 'message Fichier enregistré']],
    ['a cancelled save', answer(false), 'reportSaved', ['busy true', 'busy false', 'message Impossible de créer le fichier']],
    ['a shown share sheet', answer(true), '', ['busy true', 'busy false']],
    ['a share that could not go out', answer(false), '', ['busy true', 'busy false', 'message Impossible de créer le fichier']],
    ['a failing action', () => Promise.reject(new Error('x')), 'reportSaved', ['busy true', 'busy false', 'message Impossible de créer le fichier']],
  ] as const)('reports %s', async (_, action, key, expected) => {
    const { h, events } = host();
    await runDocAction(h, doc, action, key);
    expect(events).toEqual(expected);
  });

  it('reports a failing builder without running the action', async () => {
    const { h, events } = host();
    const action = vi.fn(answer(true));
    // The builder runs inside the same try as the action, so its throw still clears the busy
    // state.
    await runDocAction(h, () => { throw new Error('store'); }, action, '');
    expect(action).not.toHaveBeenCalled();
    expect(events).toEqual(['busy true', 'busy false', 'message Impossible de créer le fichier']);
  });

  it('builds the document before the first wait, and still shows the message when the bar has left', async () => {
    const { h, events } = host(false);
    const build = vi.fn(doc);
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // builder must already have been called when the next line runs.
    const running = runDocAction({ ...h, lang: arabic }, build, answer(true), 'reportSaved');
    expect(build).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['busy true']);
    await running;
    // No "busy false", because `isMounted` answers false; the message does not depend on it and
    // follows the overridden Arabic `lang`.
    expect(events).toEqual(['busy true', 'message تم حفظ الملف']);
  });
});

describe('a tap that expired while the document was built', () => {
  // The outer hook does not reset the probe, so this group clears it itself.
  afterEach(() => setActivationProbe(undefined));

  it('shares at once, asking nothing, while the tap still holds', async () => {
    setActivationProbe(() => true);
    const shared: ShareRequest[] = [];
    setShareSheet(async (r) => void shared.push(r));
    const askTap = vi.fn(async () => true);
    expect(await sharePdf(doc(), askTap)).toBe(true);
    expect(askTap).not.toHaveBeenCalled();
    expect(shared).toHaveLength(1);
  });

  it.each([
    ['sharePdf', sharePdf, 'sendPdf'],
    ['savePdf', savePdf, 'reportPdf'],
  ] as const)('%s asks for a fresh tap ("%s") once built, and hands the file over only after it', async (_, action, key) => {
    setActivationProbe(() => false);
    const events: string[] = [];
    setShareSheet(async (r) => void events.push(`shared ${r.files[0].name}`));
    setSaveDialog(async (r) => events.push(`saved ${r.fileName}`) > 0);
    // Assigned when `askTap` creates its promise, which lets the test decide when the tap arrives.
    let tap!: (given: boolean) => void;
    const askTap = vi.fn((k: string) => {
      events.push(`ask ${k}`);
      return new Promise<boolean>((r) => (tap = r));
    });
    // Awaiting here would hang, since the action cannot finish until `tap` is called below.
    const running = action(doc(), askTap);
    // A real PDF is built before the tap is requested, hence the wait of up to five seconds.
    await vi.waitFor(() => expect(askTap).toHaveBeenCalled(), { timeout: 5000 });
    expect(events).toEqual([`ask ${key}`]);
    tap(true);
    expect(await running).toBe(true);
    expect(events).toEqual([`ask ${key}`, key === 'sendPdf' ? 'shared rapport-caisse-20261216.pdf' : 'saved rapport-caisse-20261216.pdf']);
  });

  it('hands nothing over, and reports nothing, when the screen leaves without the tap', async () => {
    setActivationProbe(() => false);
    const shared = vi.fn(async () => undefined);
    setShareSheet(shared);
    const opened: string[] = [];
    setExternalOpener((url) => opened.push(url) > 0);
    // The error is thrown outside the try blocks of `sharePdf`, so a missing tap does not fall
    // through to the link.
    await expect(sharePdf(doc(), async () => false)).rejects.toBeInstanceOf(TapNotGivenError);
    expect(shared).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    const events: string[] = [];
    const h: DocActionHost = { lang: french, setBusy: (b) => events.push(`busy ${b}`), isMounted: () => true, showMessage: (t) => events.push(`message ${t}`), askTap: async () => false };
    // The host's `askTap` reaches the action, and `runDocAction` swallows `TapNotGivenError`,
    // leaving just the two busy events.
    await runDocAction(h, doc, sharePdf, '');
    expect(events).toEqual(['busy true', 'busy false']);
  });
});
