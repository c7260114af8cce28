// A small seeded generator for random-play tests, so a failing run can be repeated.

/** Returns a function giving numbers in [0, 1) from the seed (mulberry32). */
export function testZufall(saat: number): () => number {
  let s = saat >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One element of `liste`, drawn with `r`. */
export function waehle<T>(r: () => number, liste: readonly T[]): T {
  return liste[Math.floor(r() * liste.length)]!;
}
