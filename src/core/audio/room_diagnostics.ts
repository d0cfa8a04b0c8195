// Names the stages of room clean-up; keeps no timing or record, so it costs nothing when idle.
export const RoomDiagnostics = {
  measure<T>(_stage: string, action: () => T): T {
    return action();
  },
};
