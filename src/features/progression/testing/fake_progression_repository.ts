/*
 * Stands in for the progression server in tests, answering from memory. A read is logged first,
 * then takes the oldest scripted answer of its track, and falls back to the lasting standing once
 * the script is used up.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { ProgressionRepository } from '../data/progression_repository';
import { MyProgression } from '../domain/my_progression';

type Answer = MyProgression | Error | Deferred<MyProgression>;

// A server of one standing per track; single answers can be scripted or held, and every read is logged.
export class FakeProgressionRepository implements ProgressionRepository {
  readonly calls: string[] = [];
  private readonly standings = new Map<string, MyProgression>();
  private readonly scripted = new Map<string, Answer[]>();

  /**
   * The data is parsed here, so a field the parser refuses throws in the test's setup and not at
   * the read.
   */
  put(track: string, data: JsonObject): this {
    this.standings.set(track, MyProgression.fromJson(data));
    return this;
  }

  answer(track: string, ...answers: Answer[]): this {
    this.scripted.set(track, [...(this.scripted.get(track) ?? []), ...answers]);
    return this;
  }

  /**
   * Keeps one read pending until the test settles the returned deferred; later reads go on to the
   * next answer.
   */
  hold(track: string): Deferred<MyProgression> {
    const held = deferred<MyProgression>();
    this.answer(track, held);
    return held;
  }

  count(track: string): number {
    return this.calls.filter((call) => call === track).length;
  }

  myProgression(track: string): Promise<MyProgression> {
    this.calls.push(track);
    const next = this.scripted.get(track)?.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof MyProgression) return Promise.resolve(next);
    if (next !== undefined) return next.promise;
    const standing = this.standings.get(track);
    // A track without a standing fails like an unreachable one, which the manager shows as the
    // error state.
    return standing === undefined
      ? Promise.reject(new Error(`no standing for ${track}`))
      : Promise.resolve(standing);
  }
}

export function standing(data: JsonObject): MyProgression {
  return MyProgression.fromJson(data);
}
