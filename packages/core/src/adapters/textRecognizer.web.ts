import type { Worker } from 'tesseract.js';
import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';
import type { TextRecognizer } from './textRecognizer.types';

// The package version rides on the worker's URL so a long-cached worker never outlives its library.
const TESSERACT_VERSION = '7.0.0';

function assetsBase() {
  return `${originOf(hostSettings.webHost)}/tesseract`;
}

// Starting the engine and loading the language data takes longer than reading a page, so one worker is kept
// for the life of the page. A start-up that failed is forgotten, so the next page tries again.
let worker: Promise<Worker> | undefined;

function sharedWorker(): Promise<Worker> {
  if (!worker) {
    const base = assetsBase();
    // The recogniser's client comes in its own bundle, fetched with the first page to read.
    worker = import('tesseract.js').then(({ createWorker, OEM }) =>
      createWorker('eng', OEM.LSTM_ONLY, {
        workerPath: `${base}/worker.min.js?v=${TESSERACT_VERSION}`,
        corePath: `${base}/core/`,
        langPath: `${base}/lang`,
        workerBlobURL: false,
        gzip: true,
      }),
    );
    worker.catch(() => {
      worker = undefined;
    });
  }
  return worker;
}

export const textRecognizer: TextRecognizer = {
  async recognize(location) {
    const { data } = await (await sharedWorker()).recognize(location);
    return data.text
      .split('\n')
      .map((line) => line.trimEnd())
      .filter((line) => line !== '');
  },
};
