// Makes the stand-in's three tutorial clips: a canvas draws a title card, a watch whose hands turn
// and a running seconds counter (so a seek shows where it landed), and the system Chromium's
// MediaRecorder encodes it as H.264 MP4 in real time. Run `node scripts/make-tutorial-clips.mjs`
// (about a minute: the three clips record side by side); the files land in devcloud/videos/.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { runnerImport } from 'vite';

const root = new URL('..', import.meta.url).pathname;
// The clip table is TypeScript; Vite's module runner loads it as the stand-in does.
const { module: clips } = await runnerImport(join(root, 'devcloud/videoClips.ts'));
const TUTORIAL_CLIPS = clips.TUTORIAL_CLIPS;
const outDir = join(root, 'devcloud/videos');

/** Runs in the page: records one clip of `seconds` and answers its bytes as base64. */
async function recordClip({ title, seconds, hue }) {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const pad = (n) => String(n).padStart(2, '0');
  const draw = (t) => {
    g.fillStyle = `hsl(${hue} 45% 18%)`;
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    if (t < 3) {
      g.font = 'bold 20px sans-serif';
      g.fillText(title, 160, 80);
      g.font = '14px sans-serif';
      g.fillText('Vortane tutorial', 160, 110);
    } else {
      // The watch: a case, a crown and two hands that turn with the clip's time.
      g.strokeStyle = '#ffffff';
      g.lineWidth = 4;
      g.beginPath();
      g.arc(110, 90, 55, 0, Math.PI * 2);
      g.stroke();
      g.fillRect(163, 84, 10, 12);
      const hand = (angle, length, width) => {
        g.lineWidth = width;
        g.beginPath();
        g.moveTo(110, 90);
        g.lineTo(110 + Math.sin(angle) * length, 90 - Math.cos(angle) * length);
        g.stroke();
      };
      hand((t / 60) * Math.PI * 2, 45, 2);
      hand((t / 600) * Math.PI * 2, 30, 4);
    }
    const whole = Math.floor(t);
    g.font = 'bold 28px monospace';
    g.textAlign = 'left';
    g.fillText(`${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`, 200, 170);
  };
  draw(0);
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 28000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      if (t >= seconds) return resolve();
      draw(t);
      setTimeout(tick, 1000 / 15);
    };
    tick();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
mkdirSync(outDir, { recursive: true });
try {
  await Promise.all(
    TUTORIAL_CLIPS.map(async (clip, i) => {
      const page = await browser.newPage();
      const base64 = await page.evaluate(recordClip, { title: clip.title, seconds: clip.seconds, hue: 200 + i * 60 });
      const bytes = Buffer.from(base64, 'base64');
      writeFileSync(join(outDir, clip.file), bytes);
      console.log(`${clip.file}: ${bytes.length} bytes, ${clip.seconds} s`);
      await page.close();
    }),
  );
} finally {
  await browser.close();
}
