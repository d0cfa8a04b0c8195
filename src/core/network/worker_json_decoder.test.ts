/*
 * Exercises WorkerJsonDecoder against a real comlink conversation over a message channel, and
 * against workers that throw on creation or die before answering. A counting factory and a
 * counting fallback show which side did each decode. Together the cases pin down that the worker
 * starts lazily and once, that bad JSON is the caller's error, and that a lost worker moves the
 * work to the main thread for good.
 */
import { type Endpoint, expose } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonDecodeWorkerApi } from './json_decode_worker_api.ts';
import { CountingJsonDecoder } from './testing/counting_json_decoder.ts';
import { decodedSourceText, WorkerJsonDecoder } from './worker_json_decoder.ts';

const openPorts: MessagePort[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the ports, so the next test does not close them
  // again.
  for (const port of openPorts.splice(0)) port.close();
});

// The worker's side runs on the far end of a message channel, as it would in a Worker.
function channelWorker(): Endpoint {
  const { port1, port2 } = new MessageChannel();
  openPorts.push(port1, port2);
  expose(jsonDecodeWorkerApi, port1);
  return port2;
}

// A worker whose script never loads: it answers nothing until it reports an error.
class DeadWorker extends EventTarget implements Endpoint {
  /**
   * Messages are dropped, so a decode sent here settles only through the error event.
   */
  postMessage(): void {}
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

describe('WorkerJsonDecoder', () => {
  it('decodes through the worker, started once on first use', async () => {
    let starts = 0;
    const fallback = new CountingJsonDecoder();
    const decoder = new WorkerJsonDecoder({
      startWorker: () => {
        starts++;
        return channelWorker();
      },
      fallback,
    });
    // Constructing the decoder starts nothing; the first decode does.
    expect(starts).toBe(0);
    await expect(decoder.decode('{"data":[1,"a"]}')).resolves.toEqual({ data: [1, 'a'] });
    await expect(decoder.decode('[true]')).resolves.toEqual([true]);
    expect({ starts, fallbackDecodes: fallback.decodedLengths.length }).toEqual({
      starts: 1,
      fallbackDecodes: 0,
    });
  });

  it('hands back a large value in parts, whole, with the text it came from', async () => {
    const text = JSON.stringify({
      data: { gifts: Array.from({ length: 5_000 }, (_, i) => ({ id: `g${i}`, price: i })) },
    });
    const decoder = new WorkerJsonDecoder({ startWorker: channelWorker });
    const value = await decoder.decode(text);
    expect(value).toEqual(JSON.parse(text));
    expect(decodedSourceText(value)).toBe(text);
    // The text is remembered by object identity, so an equal copy has none.
    expect(decodedSourceText({ ...(value as object) })).toBeNull();
  });

  it('rejects a text that is not JSON', async () => {
    const decoder = new WorkerJsonDecoder({ startWorker: channelWorker });
    // A parse error is not a lost worker: it is rethrown, and the fallback is not tried.
    await expect(decoder.decode('{"data":')).rejects.toThrow();
  });

  it('decodes on the main thread when the worker cannot be created, and stops trying', async () => {
    let starts = 0;
    const fallback = new CountingJsonDecoder();
    const decoder = new WorkerJsonDecoder({
      startWorker: () => {
        starts++;
        throw new Error('Worker is not defined');
      },
      fallback,
    });
    await expect(decoder.decode('{"a":1}')).resolves.toEqual({ a: 1 });
    await expect(decoder.decode('{"b":2}')).resolves.toEqual({ b: 2 });
    // The failed start marks the worker unavailable, so the second decode skips the factory. Both
    // texts are 7 characters long.
    expect({ starts, fallbackDecodes: fallback.decodedLengths }).toEqual({
      starts: 1,
      fallbackDecodes: [7, 7],
    });
  });

  it('a worker that fails to load hands its pending and later decodes to the main thread', async () => {
    const worker = new DeadWorker();
    let starts = 0;
    const fallback = new CountingJsonDecoder();
    const decoder = new WorkerJsonDecoder({
      startWorker: () => {
        starts++;
        return worker;
      },
      fallback,
    });
    const pending = decoder.decode('{"a":1}');
    // decode() has already run up to its first await, so the error listeners are attached and
    // catch this event. The pending decode then loses its race to the failure and goes to the
    // fallback.
    worker.fail();
    await expect(pending).resolves.toEqual({ a: 1 });
    await expect(decoder.decode('[2]')).resolves.toEqual([2]);
    expect({ starts, fallbackDecodes: fallback.decodedLengths }).toEqual({
      starts: 1,
      fallbackDecodes: [7, 3],
    });
  });
});
