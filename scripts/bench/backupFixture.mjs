// Builds what the backup rows of the benchmark work on, from the 100,000-bill file: a copy of it whose first 50
// bills of the selected book each name a picture, those 50 pictures (noise PNGs of ~0.5 MB, which compress to
// nothing, so the backup is as large as one of photos: ~25 MB of pictures in all), and the backup zip of the two made
// by the app's own `createBackup`. Made at run time and kept in dist-bench-cache/ beside the database file they
// come from; BENCH_REBUILD=1 makes them anew.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { loadApp, random } from './fixture.mjs';

const CACHE_DIR = 'dist-bench-cache';
// Raised whenever what is made here changes.
const VERSION = 2;
export const PICTURE_COUNT = 50;
// 410 × 410 RGB: 504,300 bytes of pixels, so 50 pictures hold ~25 MB.
const SIDE = 410;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG of noise that any decoder reads: every byte of it random, so deflate keeps it as large as it is. */
export function noisePng(seed, side = SIDE) {
  const rnd = random(seed);
  const rowBytes = 1 + side * 3;
  const pixels = Buffer.alloc(rowBytes * side);
  for (let i = 0; i < pixels.length; i += 4) {
    const v = Math.floor(rnd() * 2 ** 32);
    for (let k = 0; k < 4 && i + k < pixels.length; k++) pixels[i + k] = (v >>> (8 * k)) & 0xff;
  }
  // Every row starts with its filter type, 0 (none).
  for (let y = 0; y < side; y++) pixels[y * rowBytes] = 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const pictureName = (i) => `bench_${String(i).padStart(2, '0')}.png`;

/**
 * The file with pictures, the pictures' folder and the backup zip for `big` (the fixture of the 100,000-bill
 * file), built if missing or older than it. Answers their paths and sizes.
 */
export async function backupFixture(big, { rebuild = false } = {}) {
  const base = join(CACHE_DIR, `backup-${big.meta.bills}`);
  const paths = {
    database: `${base}.db`,
    zip: `${base}.zip`,
    pictures: `${base}-pictures`,
    meta: `${base}.json`,
  };
  const made = existsSync(paths.meta) ? JSON.parse(readFileSync(paths.meta, 'utf8')) : undefined;
  if (!rebuild && made?.version === VERSION && made.source === statSync(big.path).mtimeMs && existsSync(paths.zip)) {
    return { ...paths, ...made };
  }
  const started = performance.now();
  rmSync(paths.pictures, { recursive: true, force: true });
  mkdirSync(paths.pictures, { recursive: true });
  const pictures = new Map();
  for (let i = 0; i < PICTURE_COUNT; i++) {
    const bytes = noisePng(1000 + i);
    pictures.set(pictureName(i), bytes);
    writeFileSync(join(paths.pictures, pictureName(i)), bytes);
  }
  const app = await loadApp();
  try {
    const { openNodeMemoryDatabase } = await app.runner.import('/src/platform/sqlite/nodeMemoryDatabase.ts');
    const { createBackup } = await app.runner.import('/src/storage/backup/index.ts');
    const memory = await openNodeMemoryDatabase(new Uint8Array(readFileSync(big.path)));
    const [selected] = big.meta.books;
    // One picture on each of the selected book's 50 newest bills, which its home screen shows.
    const bills = await memory.db.rawQuery(
      'select id from bill where bid=? and removed=0 order by timestamp desc limit ?',
      [selected.uid, PICTURE_COUNT],
    );
    for (const [i, bill] of bills.entries()) {
      await memory.db.rawUpdate('update bill set image=? where id=?', [pictureName(i), bill.id]);
    }
    const database = await memory.exportBytes();
    await memory.close();
    writeFileSync(paths.database, database);
    const backup = await createBackup(
      {
        database,
        readPicture: async (name) => pictures.get(name),
        appVersion: 'bench',
        now: new Date(),
      },
      openNodeMemoryDatabase,
    );
    writeFileSync(paths.zip, backup.bytes);
  } finally {
    await app.close();
  }
  const meta = {
    version: VERSION,
    source: statSync(big.path).mtimeMs,
    pictureBytes: [...pictures.values()].reduce((n, b) => n + b.length, 0),
    databaseBytes: statSync(paths.database).size,
    zipBytes: statSync(paths.zip).size,
    pictureNames: [...pictures.keys()],
  };
  writeFileSync(paths.meta, JSON.stringify(meta));
  console.log(
    `built ${paths.zip}: ${PICTURE_COUNT} pictures (${(meta.pictureBytes / 1e6).toFixed(1)} MB), ` +
      `${(meta.zipBytes / 1e6).toFixed(1)} MB in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return { ...paths, ...meta };
}
