/**
 * Reads a JSON body that holds one long list, as its bytes arrive, a little at a time: the list
 * is cut at the commas between its elements into slices of about `SLICE_BYTES`, and each slice
 * is read with `JSON.parse` on its own, so no single step reads the whole text. The list is the
 * whole body (`field` undefined) or the value of `field` in the record that is the body (the
 * back office's `{"Success": true, "Notas": [...]}`).
 *
 * What comes out is what `JSON.parse` of the whole text gives, or undefined when the text is no
 * JSON: each slice and the text around the list are read by `JSON.parse` itself, and together
 * they are the whole text. A body of another shape (no list where one was looked for) is kept
 * and read at the end in one piece, as before.
 */

/** About how much of the list one `JSON.parse` reads. */
const SLICE_BYTES = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

export interface JsonListReader {
  /** Takes the next bytes of the body. */
  push(bytes: Uint8Array): void;
  /**
   * Reads what has arrived, until it is all read or `stop()` says so (checked between slices);
   * true while some is left.
   */
  work(stop: () => boolean): boolean;
  /** The body has ended: the whole value, or undefined when it is no JSON. */
  end(): unknown;
  /**
   * After `end()`: the value holds the list read slice by slice, so each of its elements went
   * through `keep` (false when the body held no such list and was read whole).
   */
  readAsList(): boolean;
}

/** Bytes held in the order they came, taken from the front. */
class Pieces {
  private parts: Uint8Array[] = [];
  size = 0;
  add(b: Uint8Array) {
    if (b.length) {
      this.parts.push(b);
      this.size += b.length;
    }
  }
  /** All of it as one array, emptied. */
  take(): Uint8Array {
    const parts = this.parts;
    this.parts = [];
    const n = this.size;
    this.size = 0;
    if (parts.length === 1) return parts[0]!;
    const out = new Uint8Array(n);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

type Mode =
  /** Before the body's first byte that is not blank. */
  | 'start'
  /** In the record around the list, before the list (or after it). */
  | 'record'
  /** In the list. */
  | 'list'
  /** Anything else: kept, and read in one piece at the end. */
  | 'whole';

/**
 * `keep`, when given, sees each element of the list as soon as it is read (to check it, or
 * prepare it while the rest is on its way); the list holds only those it says yes to.
 */
export function createJsonListReader(
  field?: string,
  sliceBytes = SLICE_BYTES,
  keep?: (item: unknown) => boolean,
): JsonListReader {
  // Byte-order marks are dropped by hand, once, at the start of the body (as a text read of
  // the body does); one anywhere else is a character like any other.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const fieldBytes = field === undefined ? null : new TextEncoder().encode(field);
  /** The text around the list, with the list's brackets (and nothing in them). */
  const outside = new Pieces();
  /** The elements since the last cut, not read yet. */
  const pending = new Pieces();
  const items: unknown[] = [];
  let asList = false;
  let broken = false;
  let slices = 0;

  /** The body's first bytes, until there are enough to tell a byte-order mark. */
  let head: Uint8Array | null = new Uint8Array(0);
  let queue: Uint8Array[] = [];
  let chunk: Uint8Array = new Uint8Array(0);
  /** Where reading stands in `chunk`, and where its part not yet handed on begins. */
  let at = 0;
  let from = 0;

  let mode: Mode = 'start';
  let inString = false;
  /** Backslashes that ended the last chunk, inside a text. */
  let carriedSlashes = 0;
  /** In the record: 1 at its own fields. In the list: 0 at its elements. */
  let depth = 0;
  /** A text at the record's own level, kept to tell a field's name. */
  let textStart = -1;
  let textParts: Uint8Array[] | null = null;
  let lastText: Uint8Array | null = null;
  /** A text was the last thing read at the record's own level: a colon makes it a name. */
  let afterText = false;
  /** The field being read is `field`. */
  let named = false;
  /** How many times the record names `field`. */
  let seenField = 0;

  const same = (a: Uint8Array | null, b: Uint8Array) =>
    a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

  /** Hands the bytes read so far in this chunk to where they belong. */
  function handOn(to: number) {
    if (to <= from) return;
    const part = chunk.subarray(from, to);
    if (mode === 'list') pending.add(part);
    else outside.add(part);
    from = to;
  }

  function take(got: unknown[]) {
    for (let i = 0; i < got.length; i++) {
      const item = got[i];
      if (!keep || keep(item)) items.push(item);
    }
  }

  /** Reads the elements since the last cut: a slice of the list. */
  function readSlice(last: boolean) {
    const bytes = pending.take();
    slices++;
    if (broken) return;
    try {
      const got = JSON.parse('[' + decoder.decode(bytes) + ']') as unknown[];
      // "[ ]" has no elements; a slice between two commas, or after the last one, is an error.
      if (got.length === 0 && !(last && slices === 1)) broken = true;
      take(got);
    } catch {
      broken = true;
    }
  }

  /**
   * The quick way through a list of records: they are not looked into. The bytes become text
   * as they come, and a slice is cut where one record ends and the next begins as the first
   * one did (`},{"id":`), a place found by a plain search. Reading the slice tells whether
   * it was such a place: "[" + slice + "]" reads only when the slice is whole elements, since it
   * starts as the list itself does. A place that does not read (a text or a record inside a
   * record looks the same) is passed over; when several in a row do not, or none turns up,
   * the list is gone through byte by byte up to its next cut, and the quick way goes on there.
   */
  let quick = true;
  /** Times the quick way was left; past a few, it is not taken again. */
  let slowed = 0;
  /** Text since the last cut, and the bytes of a character that goes on in the next chunk. */
  let quickText = '';
  let carry: Uint8Array = new Uint8Array(0);
  /** How a record starts (up to its first colon), after "},", once the first one is seen. */
  let cutMark: string | null = null;
  let searchFrom = 0;
  let misses = 0;
  let starved = true;

  /** Back to the byte-by-byte way from the last cut, over what the quick way had not read. */
  function slowDown() {
    quick = false;
    slowed++;
    const p = new Pieces();
    p.add(new TextEncoder().encode(quickText));
    p.add(carry);
    p.add(chunk.subarray(from));
    quickText = '';
    carry = new Uint8Array(0);
    searchFrom = 0;
    misses = 0;
    starved = true;
    chunk = p.take();
    at = 0;
    from = 0;
  }

  /** Where the last character of `b` that is not whole begins; `b.length` when all are. */
  function wholeUpTo(b: Uint8Array): number {
    for (let i = b.length - 1, back = 0; i >= 0 && back < 4; i--, back++) {
      const x = b[i]!;
      if ((x & 0xc0) === 0x80) continue;
      const size = x >= 0xf0 ? 4 : x >= 0xe0 ? 3 : x >= 0xc0 ? 2 : 1;
      return back + 1 >= size ? b.length : i;
    }
    return b.length;
  }

  /** The first record's start, read once: false while it has not all come. */
  function findCutMark(): boolean {
    const t = quickText;
    let i = 0;
    while (i < t.length && isSpace(t.charCodeAt(i))) i++;
    if (i === t.length) return false;
    const colon = t.charCodeAt(i) === OPEN_RECORD ? t.indexOf(':', i) : -1;
    if (colon >= 0 && colon - i < 256) {
      cutMark = '},' + t.slice(i, colon + 1);
      return true;
    }
    // Not a list of records, or records of another make: the byte-by-byte way throughout.
    if (colon >= 0 || t.charCodeAt(i) !== OPEN_RECORD || t.length - i >= 256) {
      slowed = Infinity;
      slowDown();
    }
    return false;
  }

  /** One step of the quick way: the next piece of the chunk made text, and one slice cut. */
  function quickStep() {
    // More text only when there is no slice to cut in what there is.
    if (starved || quickText.length < 2 * sliceBytes) {
      starved = false;
      const c = chunk;
      const end = Math.min(c.length, from + Math.max(sliceBytes, 1024));
      let piece = c.subarray(from, end);
      if (carry.length) {
        const p = new Pieces();
        p.add(carry);
        p.add(piece);
        piece = p.take();
      }
      const whole = wholeUpTo(piece);
      quickText += decoder.decode(piece.subarray(0, whole));
      carry = piece.slice(whole);
      at = from = end;
    }
    const t = quickText;
    if ((cutMark === null && !findCutMark()) || t.length <= sliceBytes) {
      starved = true;
      return;
    }
    const k = t.indexOf(cutMark!, Math.max(searchFrom, sliceBytes - 1));
    if (k < 0) {
      starved = true;
      searchFrom = Math.max(0, t.length - cutMark!.length);
      if (t.length > 8 * sliceBytes) slowDown();
      return;
    }
    let got: unknown[] | null = null;
    try {
      got = JSON.parse('[' + t.slice(0, k + 1) + ']') as unknown[];
    } catch {
      // Not a place between two records.
    }
    if (!got?.length) {
      searchFrom = k + 1;
      if (++misses > 3) slowDown();
      return;
    }
    slices++;
    take(got);
    quickText = t.slice(k + 2);
    searchFrom = 0;
    misses = 0;
  }

  /** Goes through a text from `at` to its closing quote; false when the chunk ends first. */
  function skipText(): boolean {
    const c = chunk;
    for (;;) {
      const q = c.indexOf(QUOTE, at);
      if (q < 0) {
        let n = 0;
        for (let i = c.length - 1; i >= at && c[i] === BACKSLASH; i--) n++;
        carriedSlashes = n === c.length - at ? carriedSlashes + n : n;
        at = c.length;
        return false;
      }
      let n = 0;
      let i = q - 1;
      for (; i >= at && c[i] === BACKSLASH; i--) n++;
      if (i < at) n += carriedSlashes;
      carriedSlashes = 0;
      at = q + 1;
      if (n % 2 === 0) return true;
    }
  }

  /** A text at the record's own level has ended: what it says, for a colon to come. */
  function closeText() {
    const tail = chunk.subarray(textStart, at - 1);
    if (textParts) {
      const p = new Pieces();
      for (const t of textParts) p.add(t);
      p.add(tail);
      lastText = p.take();
    } else lastText = tail;
    textStart = -1;
    textParts = null;
    afterText = true;
  }

  /** Reads the chunk until a slice is cut, or to its end. */
  function scan(): void {
    const c = chunk;
    const n = c.length;
    while (at < n) {
      if (mode === 'list' && quick) {
        quickStep();
        return;
      }
      if (inString) {
        if (!skipText()) return;
        inString = false;
        if (textStart >= 0) closeText();
        continue;
      }
      const b = c[at]!;
      if (mode === 'whole') {
        at = n;
        return;
      }
      if (mode === 'start') {
        if (isSpace(b)) {
          at++;
        } else if (fieldBytes === null && b === OPEN_LIST) {
          at++;
          handOn(at);
          mode = 'list';
          depth = 0;
        } else if (fieldBytes !== null && b === OPEN_RECORD) {
          at++;
          mode = 'record';
          depth = 1;
        } else mode = 'whole';
        continue;
      }
      at++;
      if (b === QUOTE) {
        inString = true;
        carriedSlashes = 0;
        if (mode === 'record' && depth === 1) {
          textStart = at;
          textParts = null;
        }
        continue;
      }
      if (mode === 'list') {
        if (b === OPEN_LIST || b === OPEN_RECORD) depth++;
        else if (b === CLOSE_RECORD) depth--;
        else if (b === CLOSE_LIST && depth > 0) depth--;
        else if (b === CLOSE_LIST) {
          handOn(at - 1);
          readSlice(true);
          // The closing bracket and all that follows are the text around the list.
          mode = fieldBytes === null ? 'whole' : 'record';
          depth = 1;
          named = false;
          afterText = false;
        } else if (b === COMMA && depth === 0 && pending.size + (at - from) > sliceBytes) {
          handOn(at - 1);
          from = at;
          readSlice(false);
          if (slowed < 3) quick = true;
          return;
        }
        continue;
      }
      // In the record around the list.
      if (isSpace(b)) continue;
      if (depth === 1 && b === OPEN_LIST && named && seenField === 1) {
        handOn(at);
        mode = 'list';
        depth = 0;
        continue;
      }
      if (depth === 1 && b === COLON) {
        named = afterText && same(lastText, fieldBytes!);
        if (named) seenField++;
      } else if (b === OPEN_LIST || b === OPEN_RECORD) depth++;
      else if (b === CLOSE_LIST || b === CLOSE_RECORD) depth--;
      else if (depth === 1 && b === COMMA) named = false;
      afterText = false;
    }
  }

  function nextChunk(): boolean {
    handOn(at);
    const next = queue.shift();
    if (!next) return false;
    if (textStart >= 0) {
      // A name that goes on in the next chunk.
      (textParts ??= []).push(chunk.subarray(textStart));
      textStart = 0;
    }
    chunk = next;
    at = 0;
    from = 0;
    return true;
  }

  /** Lets the body's first bytes through once a byte-order mark can be told (or at its end). */
  function release(ended: boolean) {
    if (!head || (head.length < 3 && !ended)) return;
    const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
    const rest = bom ? head.subarray(3) : head;
    head = null;
    if (rest.length) queue.unshift(rest);
  }

  return {
    push(bytes) {
      if (!bytes.length) return;
      if (head) {
        const joined = new Uint8Array(head.length + bytes.length);
        joined.set(head);
        joined.set(bytes, head.length);
        head = joined;
        release(false);
      } else queue.push(bytes);
    },
    work(stop) {
      for (;;) {
        if (at >= chunk.length && !nextChunk()) return false;
        scan();
        if (stop()) return at < chunk.length || queue.length > 0;
      }
    },
    end() {
      release(true);
      while (at < chunk.length || nextChunk()) scan();
      handOn(at);
      if (mode === 'list' && quick) {
        // Where the list ends is found the byte-by-byte way, in its last slice.
        slowed = Infinity;
        slowDown();
        while (at < chunk.length) scan();
        handOn(at);
      }
      queue = [];
      if (mode === 'list') return undefined;
      let around: unknown;
      try {
        around = JSON.parse(decoder.decode(outside.take()));
      } catch {
        return undefined;
      }
      // The list was never found: the text was read in one piece.
      if (slices === 0) return around;
      if (broken) return undefined;
      if (fieldBytes === null) {
        asList = true;
        return items;
      }
      // Named twice, the field is the later one, which the text around the list holds.
      if (seenField === 1) {
        (around as Record<string, unknown>)[field!] = items;
        asList = true;
      }
      return around;
    },
    readAsList: () => asList,
  };
}
