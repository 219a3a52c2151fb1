/**
 * Renders the video clips that are not cached yet (tools/gen-clips.ts), before a build; ffmpeg is
 * looked for, or installed, only when there is something to render. With everything cached it takes
 * a moment. `--keep-going`: a clip that could not be made (a faulty scene, no ffmpeg) is reported and
 * the app is built without it, as `npm start` wants.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const keepGoing = process.argv.includes('--keep-going');
const args = process.argv.slice(2).filter((a) => a !== '--keep-going');

const result = spawnSync(resolve(root, 'node_modules', '.bin', 'tsx'), ['tools/gen-clips.ts', ...args], { cwd: root, stdio: 'inherit' });
const status = result.status ?? 1;
if (status !== 0 && keepGoing) {
  console.log('Some clips could not be made (see above); going on without them.');
  process.exit(0);
}
process.exit(status);
