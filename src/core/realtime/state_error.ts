// An operation refused because of the state it found (settings, a server answer),
// as opposed to a malformed text.
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
