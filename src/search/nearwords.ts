/**
 * Slips of the finger: a word typed with a letter wrong, missing or extra, or two letters
 * swapped, still finds the word meant, one such edit allowed for every four letters typed
 * ("silvr" finds "silver"; "love" finds only "love", since a word of three letters changed by one
 * is too often another word).
 */

/** The edits a typed word of this many letters may be from the word meant. */
export function allowedEdits(letters: number): number {
  return Math.floor(letters / 4);
}

/**
 * Whether `a` becomes `b` in at most `max` edits, each a letter changed, left out, put in, or
 * swapped with the next one (the optimal string alignment distance). Gives up on a pair as soon
 * as every way of lining them up has used more than `max`.
 */
export function withinEdits(a: string, b: string, max: number): boolean {
  if (Math.abs(a.length - b.length) > max) return false;
  if (a === b) return true;
  if (max === 0) return false;
  if (max === 1) return withinOneEdit(a, b);
  const width = b.length + 1;
  if (scratch[0]!.length < width) scratch = [0, 1, 2].map(() => new Int32Array(width * 2));
  // Three rows of the distance table: two back (for a swap), the last one, and this one.
  let [before, last, row] = scratch as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j++) last[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(last[j]! + 1, row[j - 1]! + 1, last[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, before[j - 2]! + 1);
      }
      row[j] = value;
      if (value < best) best = value;
    }
    if (best > max) return false;
    [before, last, row] = [last, row, before];
  }
  return last[b.length]! <= max;
}

// The table's rows, kept between calls: a keystroke compares a typed word with thousands.
let scratch = [0, 1, 2].map(() => new Int32Array(32));

/**
 * `withinEdits(a, b, 1)` for two different words of lengths at most one apart, without the
 * table: past their common start, the rest must match after one letter changed, left out, put
 * in, or two swapped. Most typed words allow one slip, and this is most of a keystroke's work.
 */
function withinOneEdit(a: string, b: string): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    if (restEqual(short, i + 1, long, i + 1)) return true;
    return (
      i + 1 < short.length &&
      short[i] === long[i + 1] &&
      short[i + 1] === long[i] &&
      restEqual(short, i + 2, long, i + 2)
    );
  }
  return restEqual(short, i, long, i + 1);
}

function restEqual(a: string, from: number, b: string, bFrom: number): boolean {
  if (a.length - from !== b.length - bFrom) return false;
  for (let k = 0; from + k < a.length; k++) if (a[from + k] !== b[bFrom + k]) return false;
  return true;
}

/** The distinct words of some texts, by length, so that a typed word is compared with few. */
export class WordList {
  private readonly byLength = new Map<number, string[]>();
  private readonly known = new Set<string>();

  add(word: string): void {
    if (this.known.has(word)) return;
    this.known.add(word);
    const length = word.length;
    const list = this.byLength.get(length);
    if (list === undefined) this.byLength.set(length, [word]);
    else list.push(word);
  }

  /** The words of the list within the edits allowed of `typed`; none when none are allowed. */
  near(typed: string): Set<string> {
    const found = new Set<string>();
    const max = allowedEdits(typed.length);
    if (max === 0) return found;
    for (let length = typed.length - max; length <= typed.length + max; length++) {
      for (const word of this.byLength.get(length) ?? []) {
        if (withinEdits(typed, word, max)) found.add(word);
      }
    }
    return found;
  }
}
