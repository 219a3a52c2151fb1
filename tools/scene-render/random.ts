// Every random choice in a picture comes from here, seeded from the scene and, for things that change
// from frame to frame, the frame's time, so that one moment of a scene always draws the same.

/** A small fast generator of numbers in [0, 1) from a 32-bit seed. */
export function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** How often weather particles are drawn afresh: once per frame of a 25 fps clip. */
export const PARTICLE_RATE = 25;

/** Numbers for something fixed in the scene (a row of houses, the clouds): alike in every frame, so nothing flickers. */
export function sceneRandom(sceneId: string, what: string): () => number {
  return mulberry(hashText(`${sceneId}:${what}`));
}

/**
 * Numbers for particles that are new in every frame (rain streaks). Times within one 1/25 s share a
 * set, so a frame drawn twice, or at 12.001 s instead of 12 s, looks the same.
 */
export function frameRandom(sceneId: string, what: string, seconds: number): () => number {
  // The small nudge keeps a time such as 0.28 s (27.999... / 25) in its own frame.
  const frame = Math.floor(seconds * PARTICLE_RATE + 1e-6);
  return mulberry(hashText(`${sceneId}:${what}:${frame}`));
}
