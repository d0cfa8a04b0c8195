import type { JsonPath } from '#src/core/network/json_decode_worker_parts.ts';
import { WorkerJsonDecoder } from '#src/core/network/worker_json_decoder.ts';
import { provider } from '#src/core/state/holders.ts';

// Decodes the stored catalogue and encodes the merged one off the UI thread (a worker in the
// browser; the UI thread where there is none, as in Node tests).
export interface CatalogDocumentCodec {
  decode(text: string): Promise<unknown>;
  // `target` with the value at `sourcePath` of `source` put at `targetPath`, as text.
  graft(target: string, targetPath: JsonPath, source: string, sourcePath: JsonPath): Promise<string>;
}

export const catalogDocumentCodecProvider = provider<CatalogDocumentCodec>(() => new WorkerJsonDecoder(), {
  name: 'catalogDocumentCodecProvider',
});
