/**
 * Synchronous reads of the app's shipped text files. The build bundles the small data files into a few
 * index files (one per folder group); a page fetches the groups it needs once, before start-up, and every
 * later read is a lookup. A path outside the loaded groups logs and reads as empty.
 */
import { log } from './log';
import { groupIndexName } from './shipped-names';

export { groupIndexName, shippedGroup } from './shipped-names';

const files = new Map<string, string>();
const loadedGroups = new Set<string>();

/** How long a group's index may take to arrive before it counts as failed. */
const SHIPPED_FILES_TIMEOUT_MS = 5000;

/**
 * Loads the index files of the given groups and returns the groups that could not be loaded (none: an
 * empty list). A failed group logs and leaves its files unreadable. A group loaded earlier is not fetched
 * again, so a caller may retry with the same list and fetch only what is missing.
 */
export async function loadShippedFiles(groups: string[], base = '', timeoutMs = SHIPPED_FILES_TIMEOUT_MS): Promise<string[]> {
  const pending = [...new Set(groups)].filter((group) => !loadedGroups.has(group));
  const loaded = await Promise.all(
    pending.map(async (group) => {
      try {
        addShippedFiles(await fetchIndex(base + groupIndexName(group), timeoutMs));
        loadedGroups.add(group);
        return true;
      } catch (error) {
        log(`shipped files of '${group}' could not be loaded`, error);
        return false;
      }
    }),
  );
  return pending.filter((_group, i) => !loaded[i]);
}

/** Fetches one index file. The time-out covers the body too: a server may answer the head and then stall. */
async function fetchIndex(url: string, timeoutMs: number): Promise<Record<string, string>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const entries: unknown = await response.json();
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) throw new Error('not an index of files');
    return entries as Record<string, string>;
  } finally {
    clearTimeout(timer);
  }
}

export function addShippedFiles(entries: Record<string, string>): void {
  for (const [path, text] of Object.entries(entries)) files.set(path, text);
}

function normalise(path: string): string {
  return path.replace(/^\.?\//, '');
}

/** Reads a shipped text file; null (after a log line) when it does not exist. */
export function readShippedText(path: string): string | null {
  const text = files.get(normalise(path));
  if (text === undefined) {
    log(`file not found: ${path}`);
    return null;
  }
  return text;
}

/** Reads and parses a shipped JSON file; null (after a log line) when missing or malformed. */
export function readShippedJson<T>(path: string): T | null {
  const text = readShippedText(path);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    log(`file is not valid JSON: ${path}`, error);
    return null;
  }
}
