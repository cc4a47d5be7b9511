// Small seeded random numbers: every figure of the simulation comes from these, so the same seed
// always gives the same fleet.

/**
 * A mulberry32 stream: a fast 32-bit generator, plenty for a simulation. The helpers are methods
 * so that hot loops call them on the object itself.
 */
export class Random {
  // A signed 32-bit integer, which V8 keeps unboxed.
  private state: number;

  constructor(seed: number) {
    this.state = seed | 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = Math.imul(this.state ^ (this.state >>> 15), this.state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /** A whole number from low to high, both included. */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/** FNV-1a over the text, for turning a seed setting into a number. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function mixWord(h: number, word: number): number {
  h ^= word;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** Mixes numbers into one 32-bit seed, so that nearby inputs give unrelated streams. */
export function mixSeed(...parts: number[]): number {
  let h = 0x9e3779b9 | 0;
  for (let i = 0; i < parts.length; i++) {
    // Both 32-bit halves count, so that large day numbers and indices all make a difference.
    h = mixWord(h, parts[i] | 0);
    h = mixWord(h, Math.floor(parts[i] / 4294967296) | 0);
  }
  return h >>> 0;
}
