// The gzip copies of the web build's chunks: compressed once, sent many times to every browser that takes gzip
// and not brotli, so they take a slower encoder that finds a shorter deflate stream than zlib's best level (some
// 3 % fewer bytes). Its result is decoded back with zlib and compared before it is used; zlib's own is kept when
// the other is not smaller, or cannot be read back.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

/**
 * How many passes the slower encoder makes over each chunk (past 30, a few bytes for seconds more), and into how
 * many deflate blocks it may cut it: its default of 15 at most leaves the first chunk some 110 bytes heavier
 * than with no bound (0), for no more time.
 */
const ITERATIONS = 30;
const BLOCKS_AT_MOST = 0;

export async function gzipSmallest(data) {
  const fallback = zlib.gzipSync(data, { level: 9 });
  const slower = Buffer.from(await gzipAsync(data, { numiterations: ITERATIONS, blocksplittingmax: BLOCKS_AT_MOST }));
  return slower.length < fallback.length && zlib.gunzipSync(slower).equals(data) ? slower : fallback;
}
