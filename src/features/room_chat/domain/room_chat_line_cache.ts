import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import { sharedHead } from './room_chat_folds.ts';
import { _toDemoLine } from './room_chat_lines.ts';

// The chat's lines made once per message version: messages are frozen and every change of one
// (sent, deleted, merged) is a new object, so a line is kept by its message's identity and a new
// list costs only the lines of the messages that changed. A new wording (the deleted text, the
// signed-in user, the tables of the gift and follow lines) makes every line anew.
export class RoomChatLineCache {
  private made = new WeakMap<RoomChatMessage, RoomChatLine>();
  private messages: readonly RoomChatMessage[] = [];
  private lines: readonly RoomChatLine[] = [];
  private wording: readonly unknown[] = [];
  private madeCount = 0;

  linesOf(
    messages: readonly RoomChatMessage[],
    fallbackAr: string,
    fallbackEn: string,
    self: SessionUser | null,
    tablesVersion = 0,
  ): readonly RoomChatLine[] {
    const wording = [fallbackAr, fallbackEn, self, tablesVersion];
    if (wording.some((value, i) => !Object.is(value, this.wording[i]))) {
      this.wording = wording;
      this.made = new WeakMap();
      this.messages = [];
      this.lines = [];
    }
    if (messages === this.messages) return this.lines;
    // New lines mostly arrive at the end: the lines of the unchanged head are taken as they are.
    const previous = this.messages;
    let head = sharedHead(previous, messages);
    if (head === null) {
      const shared = Math.min(previous.length, messages.length);
      head = 0;
      while (head < shared && messages[head] === previous[head]) head++;
    }
    const lines = this.lines.slice(0, head);
    for (let i = head; i < messages.length; i++) {
      const message = messages[i] as RoomChatMessage;
      let line = this.made.get(message);
      if (line === undefined) {
        line = _toDemoLine(message, fallbackAr, fallbackEn, self);
        this.made.set(message, line);
        this.madeCount++;
      }
      lines.push(line);
    }
    this.messages = messages;
    this.lines = Object.freeze(lines);
    return this.lines;
  }

  /** How many lines were made so far (an event makes the lines it changes, no more). */
  get linesMade(): number {
    return this.madeCount;
  }
}
