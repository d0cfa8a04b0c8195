import type { AppUser } from '#src/core/models/app_user.ts';

// What a room card needs of the live session of a room the user is in. Stand-in until the room
// session lands: the card reads these four facts and nothing else.
export class RoomSession {
  readonly cardAvatarUsers: readonly AppUser[];

  constructor(
    readonly present: boolean,
    readonly population: number,
    readonly coverId: number | null,
    cardAvatarUsers: readonly AppUser[],
  ) {
    this.cardAvatarUsers = Object.freeze([...cardAvatarUsers]);
    Object.freeze(this);
  }
}
