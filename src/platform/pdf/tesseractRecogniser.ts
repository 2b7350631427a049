import { type PageCanvas, type PageRecogniser, recogniserUnavailable, recognitionFailed } from './pageRecognition';

/** Where tesseract.js finds its parts; what is not given, it finds in the installed packages (Node only). */
export interface TesseractFiles {
  workerPath?: string;
  /** The folder of the engine's cores; the worker picks one by what the WebAssembly supports. */
  corePath?: string;
  /** The folder holding eng.traineddata.gz. */
  langPath: string;
}

/**
 * tesseract.js's English LSTM engine in a worker of its own, loaded from `files` and nothing
 * else, finding a page's columns and blocks as the tesseract program does; `image` turns a drawn
 * page into what the engine takes.
 */
export async function startTesseract(
  files: TesseractFiles,
  image: (canvas: PageCanvas) => unknown = (canvas) => canvas,
): Promise<PageRecogniser> {
  const tesseract = await import('tesseract.js');
  let worker: Awaited<ReturnType<typeof tesseract.createWorker>>;
  try {
    // A failure to load the data or start the engine reaches only `errorHandler`.
    worker = await new Promise((resolve, reject) => {
      tesseract
        .createWorker('eng', tesseract.OEM.LSTM_ONLY, {
          ...files,
          workerBlobURL: false,
          gzip: true,
          // The data comes with the app; keeping a second copy in the browser's storage gains nothing.
          cacheMethod: 'none',
          errorHandler: reject,
        })
        .then(resolve, reject);
    });
    // The engine's own default reads a page as one block of lines, so the lines of two columns
    // run into each other; automatic segmentation finds the columns and reads them one by one.
    await worker.setParameters({ tessedit_pageseg_mode: tesseract.PSM.AUTO });
  } catch {
    throw recogniserUnavailable();
  }
  let stopped = false;
  return {
    async recognise(canvas) {
      try {
        return (await worker.recognize(image(canvas) as HTMLCanvasElement)).data.text;
      } catch {
        throw recognitionFailed();
      }
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await worker.terminate();
    },
  };
}
