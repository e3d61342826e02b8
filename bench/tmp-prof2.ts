/*
 * Times two choices for reading zipped data, using synthetic JSON of 10,000 events: inflating in
 * one shot or in slices, and computing CRC-32 one byte or eight bytes at a time. The compressed
 * buffer and lookup tables are built once at load and shared by the timed loops below, which print
 * the average milliseconds of ten calls.
 */
import { performance } from 'node:perf_hooks';
import { Inflate, inflateSync, strFromU8, zipSync, strToU8, unzipSync } from 'fflate';
import { deflateRawSync } from 'node:zlib';
const text = JSON.stringify(Array.from({ length: 10000 }, (_, i) => ({ eventId: String(1000000 + i), name: 'Engine Planned Overhaul', d: `Planned overhaul of the engine is due at ${i * 7 % 24000} hours.`, x: i % 3 ? null : 'OPP-' + i, s: 'PLANNED' })));
const raw = Buffer.from(text);
/**
 * Raw deflate, without a zlib or gzip header, is the format that both `inflateSync` and `Inflate`
 * read.
 */
const comp = deflateRawSync(raw, { level: 6 });
console.log('size', raw.length, comp.length);
function stream(slice: number) {
  const out = new Uint8Array(raw.length); let w = 0;
  const inf = new Inflate((c) => { out.set(c, w); w += c.length; });
  // The last slice must carry the final flag. With 100 bytes and slices of 40, the pushes start at
  // 0, 40 and 80, and only 80 + 40 reaches the end.
  for (let at = 0; at < comp.length; at += slice) inf.push(comp.subarray(at, at + slice), at + slice >= comp.length);
  return w;
}
const CRC = new Uint32Array(256); for (let n = 0; n < 256; n++) { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; CRC[n] = c >>> 0; }
function crc(b: Uint8Array) { let c = 0xffffffff; for (let i = 0; i < b.length; i++) c = CRC[(c ^ b[i]) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; }
// slicing by 8
const T = Array.from({ length: 8 }, () => new Uint32Array(256)); T[0].set(CRC);
// `T[k][n]` is the effect of byte n followed by k zero bytes. Each table builds on the one before,
// so k has to rise.
for (let n = 0; n < 256; n++) for (let k = 1; k < 8; k++) T[k][n] = (T[k - 1][n] >>> 8) ^ CRC[T[k - 1][n] & 0xff];
/**
 * Folds eight bytes per step through eight tables and leaves the rest to the bytewise loop. For 20
 * bytes n is 12, so steps start at 0 and 8 and bytes 16 to 19 remain; under 8 bytes n is negative
 * and only the tail loop runs.
 */
function crc8(b: Uint8Array) { let c = 0xffffffff; let i = 0; const n = b.length - 8;
  const [t0,t1,t2,t3,t4,t5,t6,t7] = T;
  for (; i <= n; i += 8) { const lo = (c ^ (b[i] | b[i+1] << 8 | b[i+2] << 16 | b[i+3] << 24)) >>> 0;
    c = t7[lo & 0xff] ^ t6[(lo >>> 8) & 0xff] ^ t5[(lo >>> 16) & 0xff] ^ t4[lo >>> 24] ^ t3[b[i+4]] ^ t2[b[i+5]] ^ t1[b[i+6]] ^ t0[b[i+7]]; }
  for (; i < b.length; i++) c = CRC[(c ^ b[i]) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; }
for (let r = 0; r < 3; r++) {
  let a = performance.now(); for (let k = 0; k < 10; k++) inflateSync(comp, { out: new Uint8Array(raw.length + 1) }); console.log('oneshot', (performance.now() - a) / 10);
  for (const s of [16384, 65536, 262144]) { a = performance.now(); for (let k = 0; k < 10; k++) stream(s); console.log('stream', s, (performance.now() - a) / 10); }
  a = performance.now(); for (let k = 0; k < 10; k++) crc(raw); console.log('crc', (performance.now() - a) / 10);
  // The time is taken before the equality check is evaluated, so the check does not count towards
  // it.
  a = performance.now(); for (let k = 0; k < 10; k++) crc8(raw); console.log('crc8', (performance.now() - a) / 10, crc8(raw) === crc(raw));
}
