/**
 * Synchronous reads of the app's shipped text files. The build bundles the small data files into a few
 * index files (one per folder group); a page fetches the groups it needs once, before start-up, and every
 * later read is a lookup. A path outside the loaded groups logs and reads as empty.
 */
import { log } from '../core/log';
import { groupIndexName } from './shipped-names';

export { groupIndexName, shippedGroup } from './shipped-names';

const files = new Map<string, string>();

/** Loads the index files of the given groups; a missing group logs and leaves its files unreadable. */
export async function loadShippedFiles(groups: string[], base = ''): Promise<void> {
  await Promise.all(
    groups.map(async (group) => {
      try {
        const response = await fetch(base + groupIndexName(group));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        addShippedFiles((await response.json()) as Record<string, string>);
      } catch (error) {
        log(`shipped files of '${group}' could not be loaded`, error);
      }
    }),
  );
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
