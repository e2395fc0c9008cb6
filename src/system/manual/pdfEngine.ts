// The PDF engine, fetched with the first manual opened and kept. Its worker, CMaps, standard font
// data and decoders come from our own build.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';

type Engine = typeof import('pdfjs-dist');

let engine: Promise<Engine> | undefined;
// One worker for the app's life: starting one costs more than drawing a page, and closing a
// document leaves a shared worker running for the next one.
let worker: InstanceType<Engine['PDFWorker']> | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  // A failed fetch (the phone offline on a first opening) is tried again next time.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

function base(): string {
  return import.meta.env.BASE_URL ?? '/';
}

export interface OpenedPdf {
  promise: Promise<PDFDocumentProxy>;
  /** Stops the loading, or closes the document once loaded. */
  destroy(): void;
}

/** Opens the document's bytes; no password is ever asked for or given. */
export function openPdf(bytes: Uint8Array): OpenedPdf {
  let stopped = false;
  let destroyTask: (() => void) | undefined;
  const promise = loadEngine().then((pdfjs) => {
    if (stopped) throw new Error('closed before it was opened');
    if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
    const task = pdfjs.getDocument({
      data: bytes,
      worker,
      cMapUrl: `${base()}pdfjs/cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${base()}pdfjs/standard_fonts/`,
      wasmUrl: `${base()}pdfjs/wasm/`,
      isEvalSupported: false,
      enableXfa: false,
      // The engine's own notes (such as a font it substitutes) stay quiet; failures reach our log.
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    });
    destroyTask = () => void task.destroy();
    return task.promise;
  });
  return {
    promise,
    destroy() {
      stopped = true;
      destroyTask?.();
    },
  };
}

/** The zero-based page a link's destination names, or null when it names none of this document. */
export async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit: unknown = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const target: unknown = explicit[0];
  if (Number.isInteger(target)) return (target as number) >= 0 && (target as number) < doc.numPages ? (target as number) : null;
  if (target && typeof target === 'object' && 'num' in target && 'gen' in target) {
    return doc.getPageIndex(target as { num: number; gen: number });
  }
  return null;
}
