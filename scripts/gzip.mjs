// The gzip copies of the web build's chunks: compressed once, sent many times to every browser that takes gzip
// and not brotli, so they take a slower encoder that finds a shorter deflate stream than zlib's best level (some
// 3 % fewer bytes). Its result is decoded back with zlib and compared before it is used; zlib's own is kept when
// the other is not smaller, or cannot be read back.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

/** How many passes the slower encoder makes over each chunk: past 15, a few bytes for seconds more. */
const ITERATIONS = 15;

export async function gzipSmallest(data) {
  const fallback = zlib.gzipSync(data, { level: 9 });
  const slower = Buffer.from(await gzipAsync(data, { numiterations: ITERATIONS }));
  return slower.length < fallback.length && zlib.gunzipSync(slower).equals(data) ? slower : fallback;
}
