/**
 * `npm test`: type check, unit tests, the content check, the clips not cached yet, a fresh build, then
 * the browser journeys against the built app served as `npm start` serves it. Ends with one summary
 * line of all tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureFfmpeg } from './ffmpeg.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, 'test-results');
mkdirSync(reports, { recursive: true });
// A report left by an earlier run must not be counted as this run's.
for (const name of ['unit.json', 'journeys.json']) rmSync(resolve(reports, name), { force: true });
const bin = (name) => resolve(root, 'node_modules', '.bin', name);

let failedSteps = [];
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(title);
  return result.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) };
}

// `--journeys`: only a fresh build and the browser journeys.
const journeysOnly = process.argv.includes('--journeys');
// ffmpeg first: the unit tests encode a short clip, and the clips step needs it anyway.
if (!ensureFfmpeg()) failedSteps.push('ffmpeg');
if (!journeysOnly) {
  step('Type check', bin('tsc'), ['--noEmit', '-p', '.']);
  step('Unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit.json`]);
  step('Content check', bin('tsx'), ['tools/check-content.ts']);
}
// The built app serves the clips, so what is not cached is rendered first.
step('Clips', process.execPath, ['scripts/clips.mjs']);
const built = step('Build', bin('vite'), ['build', '--logLevel', 'warn']);

const chromium = ensureChromium();
if (!chromium) failedSteps.push('Chromium');
else if (built) {
  step('Browser journeys', bin('vitest'), ['run', '--config', 'vitest.journeys.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${reports}/journeys.json`], {
    CHROMIUM_PATH: chromium,
  });
}

const unit = journeysOnly ? { passed: 0, failed: 0 } : counts(`${reports}/unit.json`);
const journeys = counts(`${reports}/journeys.json`);
console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${unit.passed + journeys.passed} passed, ${unit.failed + journeys.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
