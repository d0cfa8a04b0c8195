import { createElement } from 'react';
import type { PagCallArguments, PagCallHandler, PagChannel, PagPlatform } from '../src/channel.ts';

export interface FakePagCall {
  readonly method: string;
  readonly args: PagCallArguments;
}

// A channel whose "initPag" replies are held until the test answers them, in order.
export class FakePagChannel implements PagChannel {
  readonly calls: FakePagCall[] = [];
  handler: PagCallHandler | null = null;
  private readonly pending: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  audio: unknown = null;
  nextTexture = 0;
  // When set, "initPag" answers at once with a new texture.
  autoReply = false;

  invoke(method: string, args: PagCallArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'initPag') {
      if (this.autoReply) return Promise.resolve({ textureId: this.nextTexture++, width: 200, height: 100 });
      return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    }
    if (method === 'getEmbeddedAudio') return Promise.resolve(this.audio);
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: PagCallHandler | null): void {
    this.handler = handler;
  }

  get waiting(): number {
    return this.pending.length;
  }

  reply(value: unknown): void {
    this.pending.shift()?.resolve(value);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  // The renderer calling back.
  emit(textureId: number, event: string, viewId = 0): Promise<unknown> {
    if (this.handler === null) throw new Error('No handler installed');
    return this.handler('PAGCallback', { textureId, PAGEvent: event, viewId });
  }

  methods(name?: string): FakePagCall[] {
    return this.calls.filter((c) => name === undefined || c.method === name);
  }
}

export function fakePagPlatform(channel: FakePagChannel, debug: string[] = []): PagPlatform {
  return {
    channel,
    texture: ({ textureId, width, height }) =>
      createElement('i', { 'data-texture': textureId, 'data-w': width, 'data-h': height }),
    debug: (line) => debug.push(line),
  };
}
