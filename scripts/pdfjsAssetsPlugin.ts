// Serves the PDF engine's CMaps and standard font data from our own server (dev, tests) and copies
// them into the build, so the manual viewer never reaches an outside host. Only the config imports
// this, so nothing of it reaches the client bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Connect, Plugin } from 'vite';

const source = join(import.meta.dirname, '..', 'node_modules', 'pdfjs-dist');
/** The folders under the app's base URL, as the viewer names them. */
export const PDFJS_FOLDERS = ['cmaps', 'standard_fonts', 'wasm'] as const;
const PREFIX = '/pdfjs/';

const types: Record<string, string> = { '.wasm': 'application/wasm', '.bcmap': 'application/octet-stream', '.pfb': 'application/octet-stream', '.ttf': 'font/ttf' };

/** The file under one of the two folders that `url` names, or null (no other path is served). */
function fileFor(url: string): string | null {
  const path = decodeURIComponent(url.split('?')[0] ?? '');
  if (!path.startsWith(PREFIX)) return null;
  const [folder, ...rest] = path.slice(PREFIX.length).split('/');
  const name = rest.join('/');
  if (!PDFJS_FOLDERS.includes(folder as (typeof PDFJS_FOLDERS)[number]) || name === '' || normalize(name) !== name || name.includes('/') || name.startsWith('.')) return null;
  return join(source, folder!, name);
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const file = req.url ? fileFor(req.url) : null;
  if (!file) return next();
  try {
    const body = readFileSync(file);
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(body);
  } catch {
    next();
  }
};

export function pdfjsAssetsPlugin(): Plugin {
  return {
    name: 'vortane-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    generateBundle() {
      for (const folder of PDFJS_FOLDERS) {
        for (const name of readdirSync(join(source, folder))) {
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source: readFileSync(join(source, folder, name)) });
        }
      }
    },
  };
}
