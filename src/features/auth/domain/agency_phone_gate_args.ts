// The argument of the phone gate: where to return once the phone is linked.
export class AgencyPhoneGateArgs {
  constructor(readonly destination: string) {
    Object.freeze(this);
  }
}
