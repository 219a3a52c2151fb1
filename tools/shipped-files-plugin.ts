/**
 * Bundles the small shipped text files (json, html fragments, csv) into one index file per folder group,
 * so that a page fetches each group once before start-up and then reads its files synchronously.
 * Written into the build as shipped/<group>.json and served the same way by the development server.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { groupIndexName, shippedGroup } from '../src/platform/shipped-names.ts';

const TEXT_FILES = /\.(json|html|csv)$/;
/** Folders whose files are read another way (media) or too large to bundle. */
const SKIPPED = ['shipped', 'video', 'images', 'pdf'];

function walk(dir: string, root: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const rel = relative(root, path).split(sep).join('/');
    if (statSync(path).isDirectory()) {
      if (!SKIPPED.includes(rel)) walk(path, root, out);
    } else if (TEXT_FILES.test(name)) out.push(rel);
  }
}

export function buildShippedIndexes(root: string): Map<string, string> {
  const files: string[] = [];
  walk(root, root, files);
  const groups = new Map<string, Record<string, string>>();
  for (const file of files.sort()) {
    const group = shippedGroup(file);
    if (!groups.has(group)) groups.set(group, {});
    groups.get(group)![file] = readFileSync(join(root, file), 'utf8');
  }
  const out = new Map<string, string>();
  for (const [group, entries] of groups) out.set(groupIndexName(group), JSON.stringify(entries));
  return out;
}

export function shippedFilesPlugin(options: { root: string }): Plugin {
  return {
    name: 'shipped-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!url.startsWith('shipped/')) return next();
        const index = buildShippedIndexes(options.root).get(url);
        if (index === undefined) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(index);
      });
    },
    generateBundle() {
      for (const [fileName, source] of buildShippedIndexes(options.root)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
