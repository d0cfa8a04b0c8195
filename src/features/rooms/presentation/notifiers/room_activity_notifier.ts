import { provider } from '#src/core/state/holders.ts';

// Stand-in until room activity lands: there is nothing to refresh.
export class RoomActivityNotifier {
  constructor(readonly roomId: string) {}

  async refresh(): Promise<void> {}
}

export const roomActivityProvider = provider.family(
  (_ref, roomId: string) => new RoomActivityNotifier(roomId),
  {
    name: 'roomActivityProvider',
  },
);
