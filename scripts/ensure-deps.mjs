/**
 * Installs the npm dependencies when they are missing or older than the lockfile, so that a fresh clone
 * needs nothing but `npm start` or `npm test`.
 */
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const marker = resolve(root, 'node_modules', '.package-lock.json');
const lock = resolve(root, 'package-lock.json');

const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  const command = existsSync(resolve(root, 'node_modules')) ? 'install' : 'ci';
  console.log(`Installing dependencies (npm ${command})...`);
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
