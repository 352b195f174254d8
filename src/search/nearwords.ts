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
  const width = b.length + 1;
  // Three rows of the distance table: two back (for a swap), the last one, and this one.
  let before = new Array<number>(width).fill(0);
  let last = Array.from({ length: width }, (_, j) => j);
  let row = new Array<number>(width).fill(0);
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
