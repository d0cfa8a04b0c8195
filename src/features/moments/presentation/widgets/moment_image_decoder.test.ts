/*
 * Tests the decoder against a fake worker that records requests and replies only when told to.
 * Each test loads the module afresh, since the shared worker and the job counter live at module
 * level. Together they cover matching answers to jobs by id, recovering from a worker that fails,
 * and answering null without worker support.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MomentImageWorkerReply, MomentImageWorkerRequest } from './moment_image_decoder.ts';

// A stand-in worker: what it was asked, answered by the test in any order; or one that fails.
class FakeWorker {
  /**
   * Every instance constructed since the last decoderModule() call, which is how the tests tell a
   * reused worker from a new one.
   */
  static made: FakeWorker[] = [];
  readonly asked: MomentImageWorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<MomentImageWorkerReply>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: MomentImageWorkerRequest) {
    this.asked.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Goes through the handler the decoder installed, which reads nothing from the event but its
   * data.
   */
  answer(reply: MomentImageWorkerReply) {
    this.onmessage?.({ data: reply } as MessageEvent<MomentImageWorkerReply>);
  }
}

/**
 * The reset must come before the imports: a cached module would keep the previous test's worker.
 * All three globals are stubbed because the decoder answers null when one of them is undefined.
 */
async function decoderModule() {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('createImageBitmap', () => {});
  vi.stubGlobal('OffscreenCanvas', class {});
  const { momentImageDecoderProvider } = await import('./moment_image_decoder.ts');
  const { createContainer } = await import('#src/core/state/container.ts');
  return createContainer().read(momentImageDecoderProvider);
}

afterEach(() => vi.unstubAllGlobals());

describe('the moment image decoder', () => {
  const size = { width: 40, height: 30 };

  it('sends every picture to one worker and gives each the answer to its own job', async () => {
    const decode = await decoderModule();
    const first = decode(new Uint8Array([1]), 'image/jpeg', size);
    const second = decode(new Uint8Array([2]), 'image/png', size);
    const third = decode(new Uint8Array([3]), 'image/png', size);
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0] as FakeWorker;
    // Ids are read from the requests, so the test does not depend on where the counter starts.
    const [a, b, c] = worker.asked.map((r) => r.id);
    const blob = new Blob(['second']);
    // Answered second, third, first: matching by arrival order would hand out the wrong pictures.
    worker.answer({ id: b as number, type: 'encoded', blob });
    worker.answer({ id: c as number, type: 'failed', message: 'bad picture' });
    worker.answer({ id: a as number, type: 'encoded', blob: new Blob(['first']) });
    await expect(second).resolves.toBe(blob);
    await expect(third).rejects.toThrow('bad picture');
    expect(await (await first)?.text()).toBe('first');
    // The fake ignores the transfer list, so the posted copies can still be read here; a real
    // transfer would detach their buffers.
    expect(worker.asked.map((r) => [...r.bytes])).toEqual([[1], [2], [3]]);
    // A failed picture rejects its own job only and leaves the worker running for the others.
    expect(worker.terminated).toBe(false);
  });

  it('leaves the pictures of a worker that fails to the page, and starts another for the next', async () => {
    const decode = await decoderModule();
    const pending = decode(new Uint8Array([1]), 'image/jpeg', size);
    const broken = FakeWorker.made[0] as FakeWorker;
    // The handler calls preventDefault() before giving up, so the fake event has to provide it.
    broken.onerror?.({ preventDefault: () => {} });
    await expect(pending).resolves.toBeNull();
    expect(broken.terminated).toBe(true);
    const next = decode(new Uint8Array([2]), 'image/jpeg', size);
    expect(FakeWorker.made).toHaveLength(2);
    const worker = FakeWorker.made[1] as FakeWorker;
    const blob = new Blob(['ok']);
    // The counter carries on across workers, so this job's id is not the first one again.
    worker.answer({ id: worker.asked[0]?.id as number, type: 'encoded', blob });
    await expect(next).resolves.toBe(blob);
  });

  it('answers null where a worker cannot be had', async () => {
    const decode = await decoderModule();
    // Removing Worker after the import still counts, because support is checked at each decode and
    // not at load.
    vi.stubGlobal('Worker', undefined);
    await expect(decode(new Uint8Array([1]), 'image/jpeg', size)).resolves.toBeNull();
  });
});
