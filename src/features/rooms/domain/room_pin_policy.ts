// PINs are plain ASCII digits, checked as typed: no trimming here (the prompt trims and folds
// Arabic-Indic digits before it checks).
const NEW_PIN = /^\d{5}$/;
const JOIN_PIN = /^\d{5,6}$/;

export const RoomPinPolicy = Object.freeze({
  // A PIN an owner sets on a room.
  validNew(pin: string): boolean {
    return NEW_PIN.test(pin);
  },
  // A PIN typed to enter a locked room; rooms locked before five-digit PINs keep six.
  validJoin(pin: string): boolean {
    return JOIN_PIN.test(pin);
  },
});
