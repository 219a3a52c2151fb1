// A worker thread of the clip factory: renders the clips it is handed, one at a time, and reports
// its frames as it goes. The rendering is JavaScript and the rasteriser on this thread; the encoding
// runs in the ffmpeg process it feeds.
import { parentPort, workerData } from 'node:worker_threads';
import type { ClipRecord, KeyedClip } from './cache';
import { renderToCache } from './render';

export interface WorkerSetup {
  cacheDir: string;
  ffmpeg: string;
}
export type ToWorker = { clip: KeyedClip } | { stop: true };
export type FromWorker =
  | { type: 'frames'; id: string; done: number }
  | { type: 'done'; id: string; record: ClipRecord }
  | { type: 'failed'; id: string; message: string };

const setup = workerData as WorkerSetup;
const port = parentPort;
if (!port) throw new Error('tools/clips/worker.ts runs only as a worker thread of tools/gen-clips.ts');

port.on('message', (msg: ToWorker) => {
  if ('stop' in msg) {
    port.close();
    return;
  }
  const { clip } = msg;
  const send = (m: FromWorker): void => port.postMessage(m);
  renderToCache(clip, setup.cacheDir, { ffmpeg: setup.ffmpeg, onFrames: (done) => send({ type: 'frames', id: clip.id, done }) }).then(
    (record) => send({ type: 'done', id: clip.id, record }),
    (e: unknown) => send({ type: 'failed', id: clip.id, message: e instanceof Error ? e.message : String(e) }),
  );
});
