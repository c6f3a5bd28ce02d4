// Decides, ahead of the fuzzy matcher, which texts a query can match at all, so the matcher
// scores only those. The matcher finds a word in a text when some piece of the text is within
// maxErrors edits (insertions, deletions, substitutions) of it, maxErrors being the most that
// keeps errors / word length at or under the threshold; words separated by blanks must all be
// found in the same text. This module answers exactly that question, faster: a letter-bucket
// check rules most texts out, and a bit-parallel edit-distance scan settles the rest and gives the
// fewest edits, from which the matcher's own score follows. Queries that use operators, or words
// longer than 32 letters, are not judged here.
//
// The letter-bucket check runs over all texts at once: per bucket, one bit per text says
// whether the text has a letter in it, and per query word a bit-sliced counter adds up, 32
// texts at a time, how many of the word's letters fall in buckets a text lacks.

const OPERATOR_CHARS = /[=!'^$|"\\]/;
/** The matcher compares longer words in pieces of 32 letters, which is not modelled here. */
const LONGEST_WORD = 32;

/** Letters a-z and digits get a bucket each; every other code unit is hashed into the rest of 64. */
function bucketOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  return 36 + (code % 28);
}

interface QueryWord {
  text: string;
  length: number;
  maxErrors: number;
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
    text: word,
    length: word.length,
    maxErrors: maxErrorsFor(word.length, threshold),
    bucketCounts: [...counts],
    asciiPositions,
    otherPositions,
  };
}

/**
 * Myers' bit-vector scan: the fewest edits that turn the word into some piece of the text, or
 * -1 when every piece needs more than maxErrors. Found at once when the text holds the word.
 */
function leastEdits(text: string, word: QueryWord): number {
  if (text.includes(word.text)) return 0;
  const lastBit = 1 << (word.length - 1);
  let vp = -1;
  let vn = 0;
  let distance = word.length;
  let least = distance;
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
    if (distance < least) least = distance;
  }
  return least <= word.maxErrors ? least : -1;
}

const BUCKETS = 64;
/** The matcher's score for a word found inside a longer text with no errors. */
const LEAST_SCORE = 0.001;

/** The query's blank-separated words, lower-cased, or null for a query this module does not judge. */
export function judgedWords(query: string): string[] | null {
  const words = query.toLowerCase().split(" ").filter((word) => word.trim());
  if (!words.length || words.some((word) => OPERATOR_CHARS.test(word) || word.length > LONGEST_WORD)) return null;
  return words;
}

/** A table of texts (lower-cased, as the matcher compares them) and the texts each query can match. */
export class TextPrefilter {
  readonly #texts: string[];
  /** Per bucket, 32 texts to an element: bit t % 32 of element t / 32 is set when text t has a letter in the bucket. */
  readonly #bucketBits: Int32Array;
  readonly #blocks: number;
  readonly #threshold: number;

  constructor(texts: readonly string[], threshold: number) {
    this.#texts = texts.map((text) => text.toLowerCase());
    this.#blocks = Math.ceil(this.#texts.length / 32);
    this.#bucketBits = new Int32Array(BUCKETS * this.#blocks);
    this.#texts.forEach((text, t) => {
      for (let i = 0; i < text.length; i += 1) {
        this.#bucketBits[bucketOf(text.charCodeAt(i)) * this.#blocks + (t >>> 5)] |= 1 << (t & 31);
      }
    });
    this.#threshold = threshold;
  }

  /**
   * The texts the query matches, each with the matcher's score for it; null when the query is
   * not one this judges. A word's score is its fewest edits over its length (0 for the whole
   * text, and at least the matcher's floor of 0.001), and a text's the mean over the words,
   * summed in their order, as the matcher works them out.
   */
  scoredTexts(query: string): { textId: number; score: number }[] | null {
    const words = judgedWords(query);
    if (!words) return null;
    const prepared = words.map((word) => queryWord(word, this.#threshold));
    const allowed = this.#bucketsAllow(prepared[0]);
    for (let w = 1; w < prepared.length; w += 1) {
      const next = this.#bucketsAllow(prepared[w]);
      for (let block = 0; block < this.#blocks; block += 1) allowed[block] &= next[block];
    }
    const scored: { textId: number; score: number }[] = [];
    const count = this.#texts.length;
    for (let block = 0; block < this.#blocks; block += 1) {
      for (let bits = allowed[block]; bits; bits &= bits - 1) {
        const t = block * 32 + 31 - Math.clz32(bits & -bits);
        if (t >= count) continue;
        const score = this.#score(this.#texts[t], prepared);
        if (score >= 0) scored.push({ textId: t, score });
      }
    }
    return scored;
  }

  /** The text's score for the words, or -1 when one of them does not match. */
  #score(text: string, words: readonly QueryWord[]): number {
    let total = 0;
    for (const word of words) {
      if (text === word.text) continue;
      const edits = leastEdits(text, word);
      if (edits < 0) return -1;
      total += Math.max(LEAST_SCORE, edits / word.length);
    }
    return total / words.length;
  }

  /**
   * Per block of 32 texts, a bit for each text that lacks at most maxErrors of the word's letters:
   * each edit accounts for at most one letter, so the others cannot match. The count of letters
   * lacked is kept bit-sliced, starting at an offset that makes it carry out of the top slice
   * exactly when it passes maxErrors.
   */
  #bucketsAllow(word: QueryWord): Int32Array {
    const slices = 32 - Math.clz32(word.maxErrors);
    const offset = (1 << slices) - (word.maxErrors + 1);
    const counter = new Int32Array(slices);
    const allowed = new Int32Array(this.#blocks);
    for (let block = 0; block < this.#blocks; block += 1) {
      for (let i = 0; i < slices; i += 1) counter[i] = offset & (1 << i) ? -1 : 0;
      let over = 0;
      for (const [bucket, count] of word.bucketCounts) {
        const lacking = ~this.#bucketBits[bucket * this.#blocks + block];
        if (count >> slices) over |= lacking;
        for (let from = 0; from < slices; from += 1) {
          if (!(count & (1 << from))) continue;
          let carry = lacking;
          for (let i = from; i < slices && carry; i += 1) {
            const next = counter[i] & carry;
            counter[i] ^= carry;
            carry = next;
          }
          over |= carry;
        }
      }
      allowed[block] = ~over;
    }
    return allowed;
  }
}
