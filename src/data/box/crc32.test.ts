/*
 * Compares `crc32` with Node's zlib over random bytes of different sizes, alignments and ranges,
 * besides one fixed check value.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';

describe('crc32', () => {
  it('Given the standard check input "123456789", then it gives 0xCBF43926', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([0, 1, 3, 7, 8, 9, 255, 256, 4096, 70001])('Given %i random bytes, then it agrees with zlib', (size) => {
    const bytes = new Uint8Array(randomBytes(size));
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  // A shift of 1 needs three single bytes before the first word boundary, 2 needs two and 3 needs
  // one; 5 behaves like 1, but starts in the second word.
  it.each([1, 2, 3, 5])('Given a view %i bytes into its buffer, then word-wise reading still agrees with zlib', (shift) => {
    const bytes = new Uint8Array(randomBytes(300)).subarray(shift);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    expect(crc32(bytes, 7, 250)).toBe(zlibCrc32(bytes.subarray(7, 250)));
  });

  it('Given a range, then only the bytes inside it count', () => {
    const bytes = new Uint8Array(randomBytes(100));
    expect(crc32(bytes, 10, 60)).toBe(zlibCrc32(bytes.subarray(10, 60)));
  });
});
