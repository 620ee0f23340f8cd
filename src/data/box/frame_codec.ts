import { decodeUtf8, encodeUtf8, Utf8Error } from '../../util/utf8';
import { BooleanList, DoubleList, IntegerList, TextList, type BoxKey, type BoxValue } from './box_value';
import { crc32 } from './crc32';

// A frame: u32 length (the whole frame), key, value (absent when the frame deletes the key),
// u32 CRC-32 of everything before it. All integers little-endian.

/** A frame whose checksum is right but whose content cannot be read. */
export class BoxFormatError extends Error {
  constructor(
    readonly frameOffset: number,
    detail: string,
  ) {
    super(`Undecodable frame at offset ${frameOffset} of the box file: ${detail}`);
    this.name = 'BoxFormatError';
  }
}

const KeyKind = { Integer: 0, Text: 1 } as const;

const ValueType = {
  Null: 0,
  Integer: 1,
  Double: 2,
  Boolean: 3,
  Text: 4,
  Bytes: 5,
  IntegerList: 6,
  DoubleList: 7,
  BooleanList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
} as const;

const UNSUPPORTED_TYPES: Record<number, string> = {
  12: 'an object reference',
  16: 'a date',
  17: 'a date with time zone',
  18: 'a big integer',
};

const MAX_U32 = 0xffffffff;

class ByteWriter {
  private _bytes = new Uint8Array(256);
  private _view = new DataView(this._bytes.buffer);
  length = 0;

  // Reserve before touching _bytes: growing replaces the buffer.
  private _reserve(n: number): number {
    const at = this.length;
    if (at + n > this._bytes.length) {
      let size = this._bytes.length * 2;
      while (size < at + n) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this._bytes.subarray(0, at));
      this._bytes = grown;
      this._view = new DataView(grown.buffer);
    }
    this.length += n;
    return at;
  }

  u8(value: number): void {
    const at = this._reserve(1);
    this._bytes[at] = value;
  }

  u32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > MAX_U32) throw new RangeError(`${value} does not fit in 32 bits`);
    const at = this._reserve(4);
    this._view.setUint32(at, value, true);
  }

  setU32(at: number, value: number): void {
    this._view.setUint32(at, value, true);
  }

  f64(value: number): void {
    const at = this._reserve(8);
    this._view.setFloat64(at, value, true);
  }

  raw(bytes: Uint8Array): void {
    const at = this._reserve(bytes.length);
    this._bytes.set(bytes, at);
  }

  text(value: string): void {
    const bytes = encodeUtf8(value);
    this.u32(bytes.length);
    this.raw(bytes);
  }

  /** The written bytes, in a buffer of their own. */
  finish(): Uint8Array {
    return this._bytes.slice(0, this.length);
  }

  view(): Uint8Array {
    return this._bytes.subarray(0, this.length);
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new RangeError(`An integer key must be from 0 to ${MAX_U32}, not ${key}`);
    }
    w.u8(KeyKind.Integer);
    w.u32(key);
    return;
  }
  if (typeof key !== 'string') throw new TypeError(`A key is an integer or a text, not ${typeof key}`);
  const bytes = encodeUtf8(key);
  if (bytes.length > 255) throw new RangeError(`A text key takes at most 255 bytes of UTF-8, not ${bytes.length}`);
  w.u8(KeyKind.Text);
  w.u8(bytes.length);
  w.raw(bytes);
}

/** Throws for a key that no frame can hold. */
export function checkKey(key: BoxKey): void {
  writeKey(new ByteWriter(), key);
}

function writeList(w: ByteWriter, items: readonly BoxValue[]): void {
  w.u8(ValueType.List);
  w.u32(items.length);
  for (const item of items) writeValue(w, item);
}

// A declared list whose items do not all fit its kind (a null smuggled in) goes as a general list.
function writeTyped<T extends BoxValue>(w: ByteWriter, type: number, items: readonly T[], fits: (item: unknown) => boolean, writeItem: (item: T) => void): void {
  if (!items.every(fits)) {
    writeList(w, items);
    return;
  }
  w.u8(type);
  w.u32(items.length);
  for (const item of items) writeItem(item);
}

const isNumber = (item: unknown) => typeof item === 'number';

function writeValue(w: ByteWriter, value: BoxValue): void {
  if (value === null) {
    w.u8(ValueType.Null);
  } else if (typeof value === 'boolean') {
    w.u8(ValueType.Boolean);
    w.u8(value ? 1 : 0);
  } else if (typeof value === 'number') {
    // JavaScript has one number type: whole numbers go as integers, the rest as doubles.
    w.u8(Number.isInteger(value) ? ValueType.Integer : ValueType.Double);
    w.f64(value);
  } else if (typeof value === 'string') {
    w.u8(ValueType.Text);
    w.text(value);
  } else if (value instanceof Uint8Array) {
    w.u8(ValueType.Bytes);
    w.u32(value.length);
    w.raw(value);
  } else if (value instanceof IntegerList) {
    writeTyped(w, ValueType.IntegerList, value.items, Number.isInteger, (item) => w.f64(item));
  } else if (value instanceof DoubleList) {
    writeTyped(w, ValueType.DoubleList, value.items, isNumber, (item) => w.f64(item));
  } else if (value instanceof BooleanList) {
    writeTyped(w, ValueType.BooleanList, value.items, (item) => typeof item === 'boolean', (item) => w.u8(item ? 1 : 0));
  } else if (value instanceof TextList) {
    writeTyped(w, ValueType.TextList, value.items, (item) => typeof item === 'string', (item) => w.text(item));
  } else if (Array.isArray(value)) {
    writeList(w, value);
  } else if (value instanceof Map) {
    w.u8(ValueType.Map);
    w.u32(value.size);
    for (const [k, v] of value) {
      writeValue(w, k);
      writeValue(w, v);
    }
  } else {
    const kind = typeof value === 'object' ? (Object.getPrototypeOf(value)?.constructor?.name ?? 'object') : typeof value;
    throw new TypeError(`A box cannot hold a value of type ${kind}`);
  }
}

function frame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const w = new ByteWriter();
  w.u32(0);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  const length = w.length + 4;
  w.setU32(0, length);
  w.u32(crc32(w.view()));
  return w.finish();
}

/** One frame that gives `key` the value `value`. */
export function encodeFrame(key: BoxKey, value: BoxValue): Uint8Array {
  return frame(key, value);
}

/** One frame that deletes `key`. */
export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  return frame(key, undefined);
}

function isAscii(bytes: Uint8Array, view: DataView, start: number, end: number): boolean {
  // Four bytes a step and no early exit: opening a full file spends much of its time here.
  let bits = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) bits |= view.getInt32(i);
  for (; i < end; i++) bits |= bytes[i];
  return (bits & 0x80808080) === 0;
}

class ByteReader {
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _view: DataView,
    public pos: number,
    private readonly _end: number,
    private readonly _frameOffset: number,
  ) {}

  fail(detail: string): never {
    throw new BoxFormatError(this._frameOffset, detail);
  }

  get remaining(): number {
    return this._end - this.pos;
  }

  private _take(n: number, what: string): number {
    if (n > this.remaining) this.fail(`${what} runs past the end of the frame`);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  u8(what: string): number {
    return this._bytes[this._take(1, what)];
  }

  u32(what: string): number {
    return this._view.getUint32(this._take(4, what), true);
  }

  f64(what: string): number {
    return this._view.getFloat64(this._take(8, what), true);
  }

  /** The next `n` bytes in a buffer of their own, or only stepped over when not `building`. */
  raw(n: number, what: string, building: boolean): Uint8Array | null {
    const at = this._take(n, what);
    return building ? this._bytes.slice(at, at + n) : null;
  }

  /** Checks `n` bytes of UTF-8; the text is made only when `building`. */
  utf8(n: number, what: string, building = true): string {
    const at = this._take(n, what);
    // Saved codes are almost all ASCII, which is valid UTF-8 as it stands; opening a full
    // file spends most of its time here otherwise.
    if (isAscii(this._bytes, this._view, at, at + n)) return building ? asciiText(this._bytes.subarray(at, at + n)) : '';
    // The rare other text is checked by decoding it, built or not.
    try {
      return decodeUtf8(this._bytes.subarray(at, at + n), 'strict');
    } catch (e) {
      if (e instanceof Utf8Error) this.fail(`${what}: ${e.message}`);
      throw e;
    }
  }

  text(what: string, building: boolean): string {
    return this.utf8(this.u32(what), what, building);
  }

  /** A count of items that each take at least `itemSize` bytes. */
  count(itemSize: number, what: string): number {
    const n = this.u32(what);
    if (n * itemSize > this.remaining) this.fail(`${what} of ${n} items runs past the end of the frame`);
    return n;
  }
}

// fromCharCode.apply takes its arguments on the stack: long texts go in pieces.
const ASCII_PIECE = 4096;

function asciiText(bytes: Uint8Array): string {
  if (bytes.length <= ASCII_PIECE) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let text = '';
  for (let at = 0; at < bytes.length; at += ASCII_PIECE) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + ASCII_PIECE) as unknown as number[]);
  }
  return text;
}

function readKey(r: ByteReader): BoxKey {
  const kind = r.u8('the key');
  if (kind === KeyKind.Integer) return r.u32('the integer key');
  if (kind === KeyKind.Text) return r.utf8(r.u8("the text key's length"), 'the text key');
  return r.fail(`unknown key kind ${kind}`);
}

function readInteger(r: ByteReader, what: string): number {
  const value = r.f64(what);
  if (!Number.isFinite(value)) r.fail(`${what} is not a whole number (${value})`);
  return Math.trunc(value);
}

/**
 * `count` items of at least `itemSize` bytes each. Every item is checked; the list is
 * built only when `building` (a superseded frame's value is thrown away anyway).
 */
function readItems<T>(r: ByteReader, itemSize: number, what: string, building: boolean, readItem: () => T): T[] | null {
  const n = r.count(itemSize, what);
  if (!building) {
    for (let i = 0; i < n; i++) readItem();
    return null;
  }
  const items: T[] = [];
  for (let i = 0; i < n; i++) items.push(readItem());
  return items;
}

/**
 * Reads one value, checking all of it as the table says. Without `building` it only checks:
 * texts are not made and lists stay unbuilt, and what it returns means nothing.
 */
function readValue(r: ByteReader, building: boolean): BoxValue {
  const type = r.u8('a value');
  return type === ValueType.List || type === ValueType.Map ? readCollection(r, type, building) : readSingle(r, type, building);
}

// Apart from the collections, so that readValue stays small enough for the loop of a
// collection to take it in without a call: a saved list is thousands of short texts.
function readSingle(r: ByteReader, type: number, building: boolean): BoxValue {
  switch (type) {
    case ValueType.Null:
      return null;
    case ValueType.Integer:
      return readInteger(r, 'an integer');
    case ValueType.Double:
      return r.f64('a double');
    case ValueType.Boolean:
      return r.u8('a boolean') !== 0;
    case ValueType.Text:
      return r.text('a text', building);
    case ValueType.Bytes:
      return r.raw(r.count(1, 'a list of bytes'), 'a list of bytes', building);
    case ValueType.IntegerList:
      return wrap(readItems(r, 8, 'a list of integers', building, () => readInteger(r, 'an integer')), IntegerList);
    case ValueType.DoubleList:
      return wrap(readItems(r, 8, 'a list of doubles', building, () => r.f64('a double')), DoubleList);
    case ValueType.BooleanList:
      return wrap(readItems(r, 1, 'a list of booleans', building, () => r.u8('a boolean') !== 0), BooleanList);
    case ValueType.TextList:
      return wrap(readItems(r, 4, 'a list of texts', building, () => r.text('a text', building)), TextList);
    default:
      return r.fail(UNSUPPORTED_TYPES[type] ? `${UNSUPPORTED_TYPES[type]} (type ${type}) is not supported` : `unknown value type ${type}`);
  }
}

/** A general list or a map, whose items carry their own type bytes. */
function readCollection(r: ByteReader, type: number, building: boolean): BoxValue {
  const isMap = type === ValueType.Map;
  const n = isMap ? 2 * r.count(2, 'a map') : r.count(1, 'a list');
  const items: BoxValue[] | null = building ? [] : null;
  for (let i = 0; i < n; i++) {
    const item = readValue(r, building);
    items?.push(item);
  }
  if (!items || !isMap) return items;
  const map = new Map<BoxValue, BoxValue>();
  for (let i = 0; i < n; i += 2) map.set(items[i], items[i + 1]);
  return map;
}

function wrap<T, L>(items: T[] | null, List: new (items: T[]) => L): L | null {
  return items && new List(items);
}

export interface ScannedEntry {
  value: BoxValue;
  /** Where the key's live frame starts in the file, and its length. */
  offset: number;
  length: number;
}

export interface FrameScan {
  /** The live keys, in the order they were first written. */
  entries: Map<BoxKey, ScannedEntry>;
  /** Frames replaced by a later frame of the same key, or deleted by one. */
  superseded: number;
  /** Whole frames read, live or not. */
  frameCount: number;
  /** Where the first damaged frame starts: the file's length when none is damaged. */
  validLength: number;
}

interface LiveFrame {
  offset: number;
  length: number;
  /** Where the value starts, after the key. */
  valueAt: number;
}

/**
 * Walks the frames of a box file from offset 0 up to the first damaged one (short, too
 * small, or a wrong checksum). Throws BoxFormatError for a frame that passes its checksum
 * but cannot be decoded. Every frame is checked in full, but only each key's last frame
 * becomes a value.
 */
export function scanFrames(bytes: Uint8Array): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Map<BoxKey, LiveFrame>();
  let superseded = 0;
  let frameCount = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    if (remaining < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || length > remaining) break;
    const end = offset + length - 4;
    if (crc32(bytes, offset, end) !== view.getUint32(end, true)) break;

    const r = new ByteReader(bytes, view, offset + 4, end, offset);
    const key = readKey(r);
    const previous = live.has(key);
    if (r.remaining === 0) {
      if (previous) {
        live.delete(key);
        superseded++;
      }
    } else {
      const valueAt = r.pos;
      readValue(r, false);
      // A value that ends before the checksum would leave bytes no reader can explain.
      if (r.remaining !== 0) r.fail(`${r.remaining} bytes follow the value`);
      if (previous) superseded++;
      live.set(key, { offset, length, valueAt });
    }
    frameCount++;
    offset += length;
  }

  const entries = new Map<BoxKey, ScannedEntry>();
  for (const [key, frame] of live) {
    const r = new ByteReader(bytes, view, frame.valueAt, frame.offset + frame.length - 4, frame.offset);
    entries.set(key, { value: readValue(r, true), offset: frame.offset, length: frame.length });
  }
  return { entries, superseded, frameCount, validLength: offset };
}
