/** How shipped files are grouped into index files; shared by the build and the reader. */

/** Folder group of a shipped path: its first two segments for nested files, else its first. */
export function shippedGroup(path: string): string {
  const parts = path.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** File name of a group's index, as the build writes it. */
export function groupIndexName(group: string): string {
  return `shipped/${group.replace(/\//g, '_')}.json`;
}
