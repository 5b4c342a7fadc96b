// Raised by sign-out: whatever was under way for the earlier user writes nothing afterwards.
let generation = 0;

/** The current generation; a step started under an older one must not write. */
export function currentGeneration(): number {
  return generation;
}

/** Sign-out: every step started before it is now from an older generation. */
export function nextGeneration(): void {
  generation += 1;
}

/** Thrown when a sign-out came while a change was under way: nothing more may be written. */
export class SignedOut extends Error {}

/**
 * Issues a write only while the user who started the change is still signed in. Checked right
 * before the write is issued: the sign-out's clear is issued after the generation rises, so a
 * write issued before it is cleared with the rest and none is issued after it.
 */
export function writeFor<T>(started: number, write: () => Promise<T>): Promise<T> {
  if (started !== generation) return Promise.reject(new SignedOut());
  return write();
}
