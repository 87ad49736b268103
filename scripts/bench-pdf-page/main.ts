/*
 * Times the PDF builder on the sample documents, passing the run as a callback.
 */
import { buildPdf } from '../../src/documents/pdf';
import { runSamples } from './samples';
import { publish } from '../benchPage';

publish(() => runSamples(buildPdf));
