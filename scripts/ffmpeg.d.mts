// Types of scripts/ffmpeg.mjs for the TypeScript tools that use it.
export function findFfmpeg(): string | null;
export function findFfprobe(ffmpeg?: string | null): string | null;
export function ensureFfmpeg(): string | null;
