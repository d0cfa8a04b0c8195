import type { JsonDecoder } from '../json_decoder.ts';

// Decodes on the spot and records the length of every text it was handed.
export class CountingJsonDecoder implements JsonDecoder {
  readonly decodedLengths: number[] = [];

  async decode(text: string): Promise<unknown> {
    this.decodedLengths.push(text.length);
    return JSON.parse(text);
  }
}
