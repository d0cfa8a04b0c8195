import { parentPort, workerData } from 'node:worker_threads';
import type { CorpusSize } from '../../../scripts/generate_svga_corpus';
import { makeCorpusSize, writeCachedCorpus } from './svga_corpus_cache';

// Off the server's event loop: making one size of the corpus takes seconds.
const { size, cacheDir } = workerData as { size: CorpusSize; cacheDir: string };
const made = makeCorpusSize(size);
writeCachedCorpus(size, made, cacheDir);
// Copies that own their buffers, so each can be transferred.
const files = made.map((f) => ({ name: f.name, bytes: f.bytes.slice() }));
parentPort?.postMessage(
  files,
  files.map((f) => f.bytes.buffer as ArrayBuffer),
);
