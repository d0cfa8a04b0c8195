import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { privateChannelName } from '#src/core/realtime/realtime_client.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import type { Override } from '#src/core/state/holders.ts';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { progressionRepositoryProvider } from '../data/progression_repository';
import {
  myProgressionProvider,
  progressionRealtimeManagerProvider,
} from '../presentation/notifiers/progression_realtime_manager';
import { FakeProgressionRepository } from './fake_progression_repository';

// A realtime client whose subscribes can be held open per channel, to order them against releases.
export class GatedRealtimeClient extends FakeRealtimeClient {
  private readonly gates = new Map<string, Deferred<void>[]>();

  holdSubscribe(name: string): Deferred<void> {
    const gate = deferred();
    const fullName = privateChannelName(name);
    this.gates.set(fullName, [...(this.gates.get(fullName) ?? []), gate]);
    return gate;
  }

  override async subscribe(name: string): Promise<void> {
    const taken = super.subscribe(name);
    const gate = this.gates.get(privateChannelName(name))?.shift();
    await taken;
    if (gate !== undefined) await gate.promise;
  }
}

export interface ProgressionTestbedOptions {
  readonly publicId?: string;
  readonly overrides?: readonly Override[];
  // The content catalogue the screens read; the bundled one when absent.
  readonly catalog?: AppContentCatalog;
}

// The identity testbed (account, realtime, lifecycle, catalogue) with a fake progression server;
// the manager is listened, as the app's session keeps it.
export function progressionTestbed(options: ProgressionTestbedOptions = {}) {
  const progression = new FakeProgressionRepository();
  const realtime = new GatedRealtimeClient();
  const bed = identityTestbed({
    publicId: options.publicId ?? 'me',
    realtime,
    ...(options.catalog === undefined ? {} : { catalog: options.catalog }),
    overrides: [progressionRepositoryProvider.overrideWithValue(progression), ...(options.overrides ?? [])],
  });
  bed.container.listen(progressionRealtimeManagerProvider, () => {});
  const manager = () => bed.container.read(progressionRealtimeManagerProvider.notifier);
  const track = (name: string) => bed.container.read(progressionRealtimeManagerProvider).entry(name);
  // A screen that shows the track: the returned function closes it.
  const open = (name: string) => bed.container.listen(myProgressionProvider(name), () => {});
  const shown = (name: string) => bed.container.read(myProgressionProvider(name));
  return { ...bed, realtime, progression, manager, track, open, shown };
}
