// Decides, ahead of the fuzzy matcher, which texts a query can match at all, so the matcher
// scores only those. The matcher finds a word in a text when some piece of the text is within
// maxErrors edits (insertions, deletions, substitutions) of it, maxErrors being the most that
// keeps errors / word length at or under the threshold; words separated by blanks must all be
// found in the same text. This module answers exactly that question, faster: a letter-bucket
// check rules most texts out, and a bit-parallel edit-distance scan settles the rest. Queries
// that use operators, or words longer than 32 letters, are not judged here.

const OPERATOR_CHARS = /[=!'^$|"\\]/;
/** The matcher compares longer words in pieces of 32 letters, which is not modelled here. */
const LONGEST_WORD = 32;

/** Letters a-z and digits get a bucket each; every other code unit is hashed into the rest of 64. */
function bucketOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  return 36 + (code % 28);
}

/** The buckets a text touches, as two 32-bit halves. */
interface BucketMask {
  low: number;
  high: number;
}

function bucketMask(text: string): BucketMask {
  let low = 0;
  let high = 0;
  for (let i = 0; i < text.length; i += 1) {
    const bucket = bucketOf(text.charCodeAt(i));
    if (bucket < 32) low |= 1 << bucket;
    else high |= 1 << (bucket - 32);
  }
  return { low, high };
}

interface QueryWord {
  length: number;
  maxErrors: number;
  mask: BucketMask;
  /** Letters of the word per bucket it touches. */
  bucketCounts: [bucket: number, count: number][];
  /** Per code unit, the positions in the word where it occurs, as bits. */
  asciiPositions: Int32Array;
  otherPositions: Map<number, number>;
}

function maxErrorsFor(length: number, threshold: number): number {
  let errors = 0;
  while ((errors + 1) / length <= threshold) errors += 1;
  return errors;
}

function queryWord(word: string, threshold: number): QueryWord {
  const asciiPositions = new Int32Array(128);
  const otherPositions = new Map<number, number>();
  const counts = new Map<number, number>();
  for (let i = 0; i < word.length; i += 1) {
    const code = word.charCodeAt(i);
    if (code < 128) asciiPositions[code] |= 1 << i;
    else otherPositions.set(code, (otherPositions.get(code) ?? 0) | (1 << i));
    const bucket = bucketOf(code);
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  return {
    length: word.length,
    maxErrors: maxErrorsFor(word.length, threshold),
    mask: bucketMask(word),
    bucketCounts: [...counts],
    asciiPositions,
    otherPositions,
  };
}

/** Each edit accounts for at most one of the word's letters, so a text may lack at most maxErrors of them. */
function bucketsAllow(mask: BucketMask, word: QueryWord): boolean {
  if (((word.mask.low & ~mask.low) | (word.mask.high & ~mask.high)) === 0) return true;
  if (word.maxErrors === 0) return false;
  let missing = 0;
  for (const [bucket, count] of word.bucketCounts) {
    const present = bucket < 32 ? mask.low & (1 << bucket) : mask.high & (1 << (bucket - 32));
    if (!present) missing += count;
  }
  return missing <= word.maxErrors;
}

/** Myers' bit-vector scan: whether some piece of the text is within maxErrors edits of the word. */
function withinEdits(text: string, word: QueryWord): boolean {
  const lastBit = 1 << (word.length - 1);
  let vp = -1;
  let vn = 0;
  let distance = word.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const eq = code < 128 ? word.asciiPositions[code] : (word.otherPositions.get(code) ?? 0);
    const xv = eq | vn;
    const xh = (((eq & vp) + vp) ^ vp) | eq;
    let hp = vn | ~(xh | vp);
    let hn = vp & xh;
    if (hp & lastBit) distance += 1;
    else if (hn & lastBit) distance -= 1;
    // A match may start anywhere in the text, so the top row stays 0: nothing is shifted in.
    hp <<= 1;
    hn <<= 1;
    vp = hn | ~(xv | hp);
    vn = hp & xv;
    if (distance <= word.maxErrors) return true;
  }
  return false;
}

/** A table of texts (lower-cased, as the matcher compares them) and the texts each query can match. */
export class TextPrefilter {
  readonly #texts: string[];
  readonly #masks: BucketMask[];
  readonly #threshold: number;

  constructor(texts: readonly string[], threshold: number) {
    this.#texts = texts.map((text) => text.toLowerCase());
    this.#masks = this.#texts.map(bucketMask);
    this.#threshold = threshold;
  }

  /** A flag per text, 1 where the query can match it; null when the query is not one this judges. */
  matchingTexts(query: string): Uint8Array | null {
    const words = query.toLowerCase().split(" ").filter((word) => word.trim());
    if (!words.length || words.some((word) => OPERATOR_CHARS.test(word) || word.length > LONGEST_WORD)) return null;
    const prepared = words.map((word) => queryWord(word, this.#threshold));
    const flags = new Uint8Array(this.#texts.length);
    for (let t = 0; t < this.#texts.length; t += 1) {
      let matches = true;
      for (let w = 0; w < prepared.length && matches; w += 1) {
        matches = bucketsAllow(this.#masks[t], prepared[w]) && withinEdits(this.#texts[t], prepared[w]);
      }
      if (matches) flags[t] = 1;
    }
    return flags;
  }
}
