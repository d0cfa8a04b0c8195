import { ensureSvgaCorpusCached } from '../seed/svga_corpus_cache';

// Once per test run, before any file: a cold cache is filled here, not in every file's servers.
export default function setup(): void {
  ensureSvgaCorpusCached();
}
