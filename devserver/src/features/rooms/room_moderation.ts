// Who may not write in which room, as the moderation levers set it. Kept in memory for the run:
// only test mode moderates so far, and its database is new at every start anyway.
export class RoomWritingRestrictions {
  private readonly restricted = new Set<string>();

  isRestricted(roomId: number, userId: number): boolean {
    return this.restricted.has(`${roomId}:${userId}`);
  }

  set(roomId: number, userId: number, restricted: boolean): void {
    const key = `${roomId}:${userId}`;
    if (restricted) this.restricted.add(key);
    else this.restricted.delete(key);
  }
}
