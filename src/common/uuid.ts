// Random ids. Object keys of uploaded images are made from these, and the bucket serves them to anyone who has
// the address, so the randomness comes from the platform's cryptographic source rather than Math.random.

/** Digits first, then upper-case, then lower-case letters: position 0 is "0", 10 is "A", 36 is "a". */
export const UUID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

const words = new Uint32Array(1);

export const cryptoRandom: RandomSource = () => {
  globalThis.crypto.getRandomValues(words);
  return words[0] / 0x1_0000_0000;
};

/** Builds a `uuid` on the given random source (tests pass a scripted one). */
export function makeUuid(random: RandomSource): (n?: number) => string {
  const hex = () => Math.floor(random() * 16);
  return (n?: number) => {
    if (n === undefined || n === 0) {
      let out = '';
      for (let i = 0; i < 36; i++) {
        if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
        else if (i === 14) out += '4';
        else if (i === 19) out += UUID_ALPHABET[(hex() & 3) | 8];
        else out += UUID_ALPHABET[hex()];
      }
      return out;
    }
    // A fractional count rounds up and a negative one (or NaN) gives nothing; an endless one is refused.
    if (!Number.isFinite(n)) return '';
    let out = '';
    while (out.length < n) out += UUID_ALPHABET[Math.floor(random() * UUID_ALPHABET.length)];
    return out;
  };
}

/**
 * `n` random characters of the 62 letters and digits; without `n`, or with 0, the 36-character version-4
 * layout in upper-case hexadecimal digits.
 */
export const uuid: (n?: number) => string = makeUuid(cryptoRandom);
