/*
 * Pins the box file's frame format from both sides: the exact bytes the encoder writes, and what
 * the scanner makes of good, cut and undecodable bytes. A frame is a four-byte total length, a
 * key, an optional value and a CRC-32, with numbers in little-endian order. Expected bytes are
 * built by hand with `u32`, `f64` and `utf8`, and checksums are compared with zlib, so an error
 * shared by encoder and scanner can't hide. `craftFrame` wraps bodies the encoder wouldn't write,
 * which lets a test reach the decoding rules behind a right checksum.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';

import { craftFrame, concat, savedEntry, savedList, TODOLIST_KEY } from '../../../test/box/helpers';
import { BooleanList, DoubleList, IntegerList, TextList, type BoxValue } from './box_value';
import { BoxFormatError, checkKey, encodeDeletionFrame, encodeFrame, scanFrames } from './frame_codec';

const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const f64 = (x: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return Array.from(b);
};
const utf8 = (s: string) => Array.from(new TextEncoder().encode(s));

function only(bytes: Uint8Array): BoxValue {
  const scan = scanFrames(bytes);
  expect(scan.frameCount).toBe(1);
  return scan.entries.get('TODOLIST')!.value;
}

describe('encodeFrame', () => {
  it('Given the empty saved list, then it is exactly the 23-byte example frame', () => {
    const frame = encodeFrame('TODOLIST', []);
    // The length 0x17 is 23 and counts the whole frame: 4 for itself, 10 for the key, 5 for the
    // empty list (type byte and count) and 4 for the checksum.
    const body = [0x17, 0, 0, 0, ...TODOLIST_KEY, 0x0a, 0, 0, 0, 0];
    expect(Array.from(frame.subarray(0, 19))).toEqual(body);
    expect(frame.length).toBe(23);
    // The checksum covers everything before it, the length field included.
    expect(new DataView(frame.buffer).getUint32(19, true)).toBe(zlibCrc32(Uint8Array.from(body)));
  });

  it('Given a saved entry, then it is a general list whose items carry type bytes 4,4,4,4,4,3,4', () => {
    const frame = encodeFrame('TODOLIST', [savedEntry(1)]);
    // Walks the frame by hand, starting at the value's type byte at offset 14. Both list headers
    // are five bytes, a type and a count.
    const r = { at: 4 + TODOLIST_KEY.length };
    const view = new DataView(frame.buffer);
    expect([frame[r.at], view.getUint32(r.at + 1, true)]).toEqual([10, 1]);
    r.at += 5;
    expect([frame[r.at], view.getUint32(r.at + 1, true)]).toEqual([10, 7]);
    r.at += 5;
    const types: number[] = [];
    for (let i = 0; i < 7; i++) {
      types.push(frame[r.at]);
      // A boolean takes two bytes, type and value; a text takes one for its type, four for its
      // byte length and then its bytes.
      r.at += frame[r.at] === 3 ? 2 : 5 + view.getUint32(r.at + 1, true);
    }
    expect(types).toEqual([4, 4, 4, 4, 4, 3, 4]);
    // Ending right at the checksum shows that the seven items fill the rest of the value, with
    // nothing after them.
    expect(r.at).toBe(frame.length - 4);
  });

  it('Given an integer key, then the key is kind 0 and four little-endian bytes', () => {
    // The slice starts behind the length field: kind 0, the key bytes 4, 3, 2, 1, and then the
    // type byte 0 of the null value.
    expect(Array.from(encodeFrame(0x01020304, null).subarray(4, 10))).toEqual([0, 4, 3, 2, 1, 0]);
  });

  // Integers and doubles are both stored as eight-byte floats and differ only in the type byte.
  // Text lengths count UTF-8 bytes, so "Ké" has 3. Items of a declared list carry no type byte of
  // their own, while those of a general list and the keys and values of a map do.
  it.each<[string, BoxValue, number[]]>([
    ['null', null, [0]],
    ['an integer', 42, [1, ...f64(42)]],
    ['a double', 2.5, [2, ...f64(2.5)]],
    ['true', true, [3, 1]],
    ['a text', 'Ké', [4, ...u32(3), ...utf8('Ké')]],
    ['bytes', Uint8Array.from([7, 8]), [5, ...u32(2), 7, 8]],
    ['integers', new IntegerList([1, -2]), [6, ...u32(2), ...f64(1), ...f64(-2)]],
    ['doubles', new DoubleList([0.5]), [7, ...u32(1), ...f64(0.5)]],
    ['booleans', new BooleanList([true, false]), [8, ...u32(2), 1, 0]],
    ['texts', new TextList(['a', '']), [9, ...u32(2), ...u32(1), 97, ...u32(0)]],
    ['a general list', [1.5, 'x'], [10, ...u32(2), 2, ...f64(1.5), 4, ...u32(1), 120]],
    ['a map', new Map<BoxValue, BoxValue>([['k', null]]), [11, ...u32(1), 4, ...u32(1), 107, 0]],
  ])('Given %s, then the value is written as the table says', (_name, value, bytes) => {
    const frame = encodeFrame('TODOLIST', value);
    // Cuts off the 14 bytes of length and key in front and the 4 bytes of checksum behind, leaving
    // the value alone.
    expect(Array.from(frame.subarray(14, frame.length - 4))).toEqual(bytes);
  });

  it.each<[string, BoxValue]>([
    ['integers holding a fraction', new IntegerList([1, 1.5])],
    ['texts holding a null', new TextList(['a', null as unknown as string])],
    ['booleans holding a number', new BooleanList([true, 1 as unknown as boolean])],
  ])('Given a declared list of %s, then it is written as a general list', (_name, value) => {
    // Byte 14 is the value's type. One item that doesn't fit the declared kind turns the whole
    // list into type 10, where each item names its own type and nothing is rounded or converted.
    expect(encodeFrame('TODOLIST', value)[14]).toBe(10);
  });

  it('Given a deletion, then the frame holds the key and no value', () => {
    expect(Array.from(encodeDeletionFrame('TODOLIST'))).toEqual(Array.from(craftFrame(TODOLIST_KEY)));
  });

  // A text key's length is stored in one byte and an integer key in four, so 256 bytes and 2 ** 32
  // are each the first size that no longer fits.
  it.each<[string, () => void, RegExp]>([
    ['a text key over 255 bytes', () => checkKey('x'.repeat(256)), /255 bytes/],
    ['a negative integer key', () => checkKey(-1), /integer key/],
    ['an integer key past 32 bits', () => checkKey(2 ** 32), /integer key/],
    ['a plain object', () => encodeFrame('k', { a: 1 } as unknown as BoxValue), /cannot hold a value of type Object/],
    ['undefined in a list', () => encodeFrame('k', [undefined as unknown as BoxValue]), /cannot hold a value of type undefined/],
  ])('Given %s, then it refuses to encode', (_name, run, message) => {
    expect(run).toThrow(message);
  });
});

describe('scanFrames', () => {
  it.each<[string, BoxValue]>([
    ['null', null],
    ['an integer', -7],
    ['a big integer', 2 ** 53],
    ['a double', Math.PI],
    ['NaN', NaN],
    ['false', false],
    ['a text with every UTF-8 length', 'a\u00e9\u20ac\u{1F600}'],
    ['bytes', Uint8Array.from([0, 255])],
    ['integers', new IntegerList([0, 2 ** 40])],
    ['doubles', new DoubleList([-0.25, Infinity])],
    ['booleans', new BooleanList([false, true])],
    ['texts', new TextList(['Odds: 1,5', 'ü'])],
    ['nested lists', [[savedEntry(3)], [], null]],
    ['a saved list far larger than the first buffer', savedList(100)],
    ['a long text', 'é'.repeat(5000)],
    ['a long ASCII text', 'x'.repeat(5000)],
    ['a map', new Map<BoxValue, BoxValue>([[1, 'one'], ['two', [2]]])],
  ])('Given a frame of %s, then it reads back the same value', (_name, value) => {
    // `toEqual` treats NaN as equal to itself and compares the list classes by their items, so one
    // assertion serves all the rows.
    expect(only(encodeFrame('TODOLIST', value))).toEqual(value);
  });

  // Integers are cut towards zero, so -2.7 gives -2 where rounding down would give -3. Any boolean
  // byte other than 0 reads as true.
  it.each<[string, number[], BoxValue]>([
    ['an integer of 2.7', [1, ...f64(2.7)], 2],
    ['an integer of -2.7', [1, ...f64(-2.7)], -2],
    ['a boolean byte of 7', [3, 7], true],
    ['a boolean list byte of 2', [8, ...u32(1), 2], new BooleanList([true])],
    ['an integer list item of 9.9', [6, ...u32(1), ...f64(9.9)], new IntegerList([9])],
  ])('Given %s, then it reads as the table says', (_name, valueBytes, expected) => {
    expect(only(craftFrame([...TODOLIST_KEY, ...valueBytes]))).toEqual(expected);
  });

  it('Given later frames of the same key and a deletion, then the last one wins and each replaced frame counts', () => {
    const bytes = concat(
      encodeFrame('TODOLIST', [1]),
      encodeFrame(5, 'five'),
      encodeFrame('TODOLIST', [2]),
      encodeDeletionFrame(5),
      encodeFrame('TODOLIST', [3]),
    );
    const scan = scanFrames(bytes);
    expect([...scan.entries.keys()]).toEqual(['TODOLIST']);
    // The last frame is 32 bytes: 4 of length, 10 of key, 14 for a list of one number and 4 of
    // checksum. The offset is that of the frame's start, not of its value.
    expect(scan.entries.get('TODOLIST')).toEqual({ value: [3], offset: bytes.length - 32, length: 32 });
    // The frames of [1], 'five' and [2] were replaced. The deletion replaced one but isn't counted
    // itself, and it leaves no entry for key 5.
    expect(scan.superseded).toBe(3);
    expect(scan.frameCount).toBe(5);
    expect(scan.validLength).toBe(bytes.length);
  });

  it('Given an integer key 5 and a text key "5", then they are different keys', () => {
    const scan = scanFrames(concat(encodeFrame(5, 'int'), encodeFrame('5', 'text')));
    expect(scan.entries.get(5)?.value).toBe('int');
    expect(scan.entries.get('5')?.value).toBe('text');
  });

  const good = encodeFrame('TODOLIST', ['kept']);
  const next = encodeFrame('TODOLIST', ['lost']);
  // `slice` copies into a new buffer, so `next` stays whole for the other cases and offset 0 of
  // the buffer is the length field.
  const withLength = (n: number) => {
    const copy = next.slice();
    new DataView(copy.buffer).setUint32(0, n, true);
    return copy;
  };
  const wrongCrc = next.slice();
  // Flips one bit of the stored checksum; length and content remain right.
  wrongCrc[wrongCrc.length - 1] ^= 1;

  // These tails look like a write that was cut off, so the scanner must not throw: it keeps what
  // came before and reports in `validLength` where the good part ends. A length below 8 can't be
  // real, as length field and checksum alone take 8 bytes.
  it.each<[string, Uint8Array]>([
    ['fewer than 4 bytes', next.subarray(0, 3)],
    ['a length below 8', withLength(7)],
    ['a length past the end', withLength(next.length + 1)],
    ['a frame missing its last byte', next.subarray(0, next.length - 1)],
    ['a wrong checksum', wrongCrc],
  ])('Given a tail of %s, then the walk stops at its start', (_name, tail) => {
    const scan = scanFrames(concat(good, tail));
    expect(scan.validLength).toBe(good.length);
    expect(scan.entries.get('TODOLIST')?.value).toEqual(['kept']);
  });

  // Each body is what stands between the length field and the checksum. Because the checksum is
  // right, these frames aren't torn writes, and the scanner has to throw instead of dropping them
  // as a tail. Counts and lengths are checked against the bytes left in the frame, so a list
  // claiming 4294967295 items fails at once.
  const undecodable: [string, number[], RegExp][] = [
    ['a key kind of 2', [2, 0, 0, 0, 0, 0], /unknown key kind 2/],
    ['no key at all', [], /the key runs past/],
    ['a text key running past the frame', [1, 20, 65], /text key runs past/],
    ['malformed UTF-8 in the key', [1, 2, 0xc3, 0x28, 0], /text key: malformed UTF-8/],
    ['an unknown type byte', [...TODOLIST_KEY, 13], /unknown value type 13/],
    ['an object reference', [...TODOLIST_KEY, 12, 0], /object reference \(type 12\)/],
    ['a date', [...TODOLIST_KEY, 16, ...f64(0)], /date \(type 16\)/],
    ['a big integer', [...TODOLIST_KEY, 18, 0], /big integer \(type 18\)/],
    ['a text running past the frame', [...TODOLIST_KEY, 4, ...u32(9), 65], /text runs past/],
    ['malformed UTF-8 in a text', [...TODOLIST_KEY, 4, ...u32(2), 0xed, 0xa0], /malformed UTF-8/],
    ['a list count past the frame', [...TODOLIST_KEY, 10, ...u32(0xffffffff), 0], /list of 4294967295 items runs past/],
    ['a cut double', [...TODOLIST_KEY, 2, 0, 0, 0], /double runs past/],
    ['an integer that is not finite', [...TODOLIST_KEY, 1, ...f64(Infinity)], /not a whole number/],
    ['bytes after the value', [...TODOLIST_KEY, 0, 0], /1 bytes follow the value/],
    ['malformed UTF-8 in a list of texts', [...TODOLIST_KEY, 9, ...u32(1), ...u32(1), 0x80], /malformed UTF-8/],
    ['a non-finite integer in a list', [...TODOLIST_KEY, 6, ...u32(1), ...f64(NaN)], /not a whole number/],
    ['malformed UTF-8 deep in a map', [...TODOLIST_KEY, 11, ...u32(1), 0, 10, ...u32(1), 4, ...u32(1), 0xc0], /malformed UTF-8/],
  ];
  // A superseded frame's value is never built, but it is checked all the same.
  const placed = undecodable.flatMap(([name, body, message]): [string, string, number[], RegExp, Uint8Array[]][] => [
    [name, 'the last frame', body, message, []],
    [name, 'a frame that a later one replaces', body, message, [next]],
  ]);

  it.each(placed)('Given a frame with a right checksum and %s, as %s, then it fails as undecodable', (_name, _where, body, message, after) => {
    // The intact frame in front puts the bad one at a nonzero offset, so `frameOffset` is checked
    // against a real position.
    const bytes = concat(good, craftFrame(body), ...after);
    // Caught by hand so that class, offset and message can be checked on the same error. If
    // nothing is thrown it stays undefined and the first assertion fails.
    let error: unknown;
    try {
      scanFrames(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as BoxFormatError).frameOffset).toBe(good.length);
    expect((error as Error).message).toMatch(message);
  });

  it('Given an empty file, then the box is empty', () => {
    // No bytes at all is a valid box, not a torn one.
    expect(scanFrames(new Uint8Array(0))).toEqual({ entries: new Map(), superseded: 0, frameCount: 0, validLength: 0 });
  });
});
