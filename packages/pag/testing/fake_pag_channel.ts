import { createElement } from 'react';
import type { PagCallArguments, PagCallHandler, PagChannel, PagPlatform } from '../src/channel.ts';

export interface FakePagCall {
  readonly method: string;
  readonly args: PagCallArguments;
}

interface PendingInit {
  readonly call: FakePagCall;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

// A channel whose "initPag" replies are held until the test answers them, in order. Under
// StrictMode a view asks twice (its first mount is cleaned up at once): `replyAll` and `failAll`
// answer every call waiting, and `methodsFor` lists the calls of the texture a view shows.
export class FakePagChannel implements PagChannel {
  readonly calls: FakePagCall[] = [];
  handler: PagCallHandler | null = null;
  private readonly pending: PendingInit[] = [];
  // The texture each answered "initPag" handed out.
  private readonly handedOut = new Map<FakePagCall, number>();
  audio: unknown = null;
  nextTexture = 0;
  // When set, "initPag" answers at once with a new texture.
  autoReply = false;

  invoke(method: string, args: PagCallArguments): Promise<unknown> {
    const call = { method, args };
    this.calls.push(call);
    if (method === 'initPag') {
      if (this.autoReply) {
        const reply = { textureId: this.nextTexture++, width: 200, height: 100 };
        this.handedOut.set(call, reply.textureId);
        return Promise.resolve(reply);
      }
      return new Promise((resolve, reject) => this.pending.push({ call, resolve, reject }));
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
    const next = this.pending.shift();
    if (next === undefined) return;
    const id = (value as { textureId?: unknown } | null)?.textureId;
    if (typeof id === 'number') this.handedOut.set(next.call, id);
    next.resolve(value);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  replyAll(value: unknown): void {
    while (this.pending.length > 0) this.reply(value);
  }

  failAll(error: unknown): void {
    while (this.pending.length > 0) this.fail(error);
  }

  // Every texture handed out so far, in order.
  get textures(): number[] {
    return [...this.handedOut.values()];
  }

  // The methods called for one texture: the "initPag" that handed it out, then its commands.
  methodsFor(textureId: number): string[] {
    return this.calls
      .filter((c) => (c.method === 'initPag' ? this.handedOut.get(c) : c.args.textureId) === textureId)
      .map((c) => c.method);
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
