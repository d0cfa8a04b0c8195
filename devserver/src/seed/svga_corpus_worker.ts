import { parentPort, workerData } from 'node:worker_threads';
import { type CorpusSize, generateSvgaCorpus } from '../../../scripts/generate_svga_corpus';

// Runs off the server's event loop: making one size of the corpus takes seconds.
const size = (workerData as { size: CorpusSize }).size;
const files = generateSvgaCorpus(1, [size]).map((f) => ({ name: f.name, bytes: f.bytes.slice() }));
parentPort?.postMessage(
  files,
  files.map((f) => f.bytes.buffer as ArrayBuffer),
);
