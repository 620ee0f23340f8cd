// CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320), the same value zlib gives.
// Slicing by 8: eight tables let one step take eight bytes, read as two aligned words
// where the platform is little-endian, which keeps the checksum of a full saved-codes file
// well below the cost of reading it.

const TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let t = 1; t < 8; t++) {
    for (let n = 0; n < 256; n++) {
      const prev = tables[(t - 1) * 256 + n];
      tables[t * 256 + n] = (prev >>> 8) ^ tables[prev & 0xff];
    }
  }
  return tables;
})();

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= 16) {
    // Bytes one at a time up to a word boundary of the underlying buffer.
    for (; (bytes.byteOffset + i) & 3; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    const base = bytes.byteOffset + i;
    const words = new Int32Array(bytes.buffer, base, (end - i) >> 2);
    const pairs = words.length >> 1;
    for (let w = 0; w < pairs * 2; w += 2) {
      const lo = crc ^ words[w];
      const hi = words[w + 1];
      crc =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + (hi & 0xff)] ^
        t[512 + ((hi >>> 8) & 0xff)] ^
        t[256 + ((hi >>> 16) & 0xff)] ^
        t[hi >>> 24];
    }
    i += pairs * 8;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
