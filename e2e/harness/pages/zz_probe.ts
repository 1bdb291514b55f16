/*
 * Measures the average milliseconds per operation for tile fetches and for the file store, with
 * 400 operations per measure. The blocks share one timer, restarted before each loop, and their
 * order matters: the repeated fetch needs the addresses of the first loop, and the last size and
 * read loops need the files written just before them.
 */
import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { writeFileAtomic } from '../../../src/platform/file_store';
export default async function probe(): Promise<unknown> {
  const base = new URLSearchParams(location.search).get('tiles') ?? '';
  const store = new OpfsFileStore();
  const N = 400;
  // Index ranges keep the runs apart: 0 to 399, 1000 to 1399 and 5000 to 5399. Only the run that
  // repeats the first range can be answered from the HTTP cache.
  const url = (i: number) => `${base}/vt/lyrs=m&x=${i}&y=1&z=3`;
  const out: Record<string, number> = {};
  let t = performance.now();
  for (let i = 0; i < N; i++) {
    const r = await fetch(url(i));
    await r.arrayBuffer();
  }
  out.fetch = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) {
    const r = await fetch(url(i + 1000), { cache: 'no-store' });
    await r.arrayBuffer();
  }
  out.fetchNoStore = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) {
    const r = await fetch(url(i));
    await r.arrayBuffer();
  }
  out.fetchAgainCached = (performance.now() - t) / N;
  t = performance.now();
  // With i = 8 this asks for 5008 to 5011 together, and the next group waits for the slowest of
  // them.
  for (let i = 0; i < N; i += 4)
    await Promise.all(
      [0, 1, 2, 3].map(async (k) => {
        const r = await fetch(url(i + k + 5000), { cache: 'no-store' });
        await r.arrayBuffer();
      }),
    );
  out.fetch4NoStore = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) await store.size(`p/a/${i % 20}/${i}.png`);
  out.sizeMissing = (performance.now() - t) / N;
  const body = new Uint8Array(20 * 1024);
  t = performance.now();
  for (let i = 0; i < N; i++) await writeFileAtomic(store, `p/b/${i % 20}/${i}.png`, body);
  out.writeAtomic = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) await store.write(`p/c/${i % 20}/${i}.png`, body);
  out.writePlain = (performance.now() - t) / N;
  t = performance.now();
  await Promise.all(Array.from({ length: N }, (_, i) => store.write(`p/d/${i % 20}/${i}.png`, body)));
  out.writeParallelAll = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) await store.size(`p/d/${i % 20}/${i}.png`);
  out.sizePresent = (performance.now() - t) / N;
  t = performance.now();
  for (let i = 0; i < N; i++) await store.read(`p/d/${i % 20}/${i}.png`);
  out.readPresent = (performance.now() - t) / N;
  await store.deleteTree('p');
  return out;
}
