/*
 * Pins down how the stream controller delivers: who hears a value, what closing does, and how
 * listeners that throw or get removed affect the rest. Listeners append to a shared `seen` list,
 * so one comparison covers both the calls and their order.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController } from './broadcast_stream';

describe('BroadcastStreamController', () => {
  it('delivers to the listeners present at the time, and no longer after they stop', () => {
    const controller = new BroadcastStreamController<number>();
    const seen: string[] = [];
    // Sent before anyone listens and not buffered, so no 0 turns up in `seen`.
    controller.add(0);
    const stopA = controller.stream.listen((value) => seen.push(`a${value}`));
    controller.stream.listen((value) => seen.push(`b${value}`));
    controller.add(1);
    stopA();
    controller.add(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('ends every listener on close, ignores later values, and ends a late listener at once', () => {
    const controller = new BroadcastStreamController<number>();
    const seen: string[] = [];
    controller.stream.listen(
      (value) => seen.push(`value ${value}`),
      () => seen.push('done'),
    );
    controller.close();
    // The second close returns early, which is why 'done' appears once.
    controller.close();
    controller.add(1);
    controller.stream.listen(
      () => seen.push('late value'),
      () => seen.push('late done'),
    );
    expect(seen).toEqual(['done', 'late done']);
    expect(controller.stream.isClosed).toBe(true);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const errors: unknown[] = [];
    // This handler replaces the default one, which would rethrow the fault in a microtask outside
    // the test.
    const controller = new BroadcastStreamController<number>((error) => errors.push(error));
    const seen: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener fault');
    });
    controller.stream.listen((value) => seen.push(value));
    controller.add(1);
    expect(seen).toEqual([1]);
    expect(errors).toEqual([new Error('listener fault')]);
  });

  it('skips a listener that an earlier listener stopped during the same delivery', () => {
    const controller = new BroadcastStreamController<number>();
    const seen: string[] = [];
    // The first listener needs something to call before the second one exists; the real stop
    // function is assigned below.
    let stopB = (): void => {};
    controller.stream.listen(() => {
      seen.push('a');
      stopB();
    });
    stopB = controller.stream.listen(() => seen.push('b'));
    // With two listeners `add` walks a copy of the set that still holds b, so b is skipped only
    // because membership is checked again before each call.
    controller.add(1);
    expect(seen).toEqual(['a']);
  });
});
