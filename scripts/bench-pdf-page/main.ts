/*
 * Times the PDF samples in the browser, leaving results or error in `window.benchResult`.
 */
import { buildPdf } from '../../src/documents/pdf';
import { runSamples } from './samples';

const w = window as unknown as { benchResult?: unknown };
runSamples(buildPdf).then(
  (r) => (w.benchResult = r),
  (e: unknown) => (w.benchResult = { error: String(e) }),
);
