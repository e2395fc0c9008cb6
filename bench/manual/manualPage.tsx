// The benchmark's page: the manual page opened on demand, as the system tab opens it, in the
// language given by ?lang=. `__openManual()` answers the milliseconds from the opening to the
// first page painted; `__canvases()` how many page canvases exist.
import { createRoot } from 'react-dom/client';
import { SpUtil } from '../../src/app/SpUtil';
import { S } from '../../src/i18n/S';
import { MemoryKeyValueStore } from '../../src/platform/kvStore';
import { installNative } from '../../src/platform/native';
import '../../src/index.css';

const lang = new URLSearchParams(location.search).get('lang') ?? 'en';
const root = createRoot(document.getElementById('root')!);
let opening = 0;

function painted(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => document.querySelector('[data-testid="pdf-canvas-0"][data-painted="true"]') !== null;
    if (check()) return resolve();
    const observer = new MutationObserver(() => {
      if (check()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-painted'] });
  });
}

async function openManual(): Promise<number> {
  root.render(null);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  const { Direction } = await import('../../src/system/manual/Direction');
  opening += 1;
  root.render(<Direction key={opening} />);
  await painted();
  return performance.now() - start;
}

async function start(): Promise<void> {
  installNative('kvStore', new MemoryKeyValueStore({ language: lang }));
  await SpUtil.getInstance();
  await S.load(lang);
  Object.assign(window, {
    __openManual: openManual,
    __canvases: () => document.querySelectorAll('canvas.pdf-canvas').length,
    __ready: true,
  });
}

void start();
