import { bench, describe } from 'vitest';
import { createContainer } from './container';
import { notifierProvider, provider } from './holders';
import { Notifier } from './notifier';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

describe('state container', () => {
  const many = Array.from({ length: 100_000 }, (_, i) => provider(() => i));
  const warm = createContainer();
  for (const p of many) warm.read(p);
  bench('read 100,000 built holders', () => {
    let sum = 0;
    for (const p of many) sum += warm.read(p);
    if (sum < 0) throw new Error('unreachable');
  });

  const source = notifierProvider(() => new Counter());
  const dependents = Array.from({ length: 1_000 }, (_, i) => provider((ref) => ref.watch(source) + i));
  const fan = createContainer();
  let heard = 0;
  for (const d of dependents) fan.listen(d, () => heard++);
  const counter = fan.read(source.notifier);
  bench('one change fanning out to 1,000 listened dependents', () => {
    counter.increment();
    if (heard === 0) throw new Error('no listener heard the change');
  });

  const member = provider.family((_ref, id: number) => id * 2, { autoDispose: true });
  bench('create and auto-dispose 10,000 family members', async () => {
    const container = createContainer();
    const stops: Array<() => void> = [];
    for (let i = 0; i < 10_000; i++) stops.push(container.listen(member(i), () => {}));
    for (const stop of stops) stop();
    await Promise.resolve();
    await Promise.resolve();
    if (container.exists(member(0))) throw new Error('member 0 was not disposed');
  });
});
