import type { JsonObject } from '#src/core/network/json_value.ts';

// The purses of one account as the server listed them, with the account they were read for.
export class AccountPurseSummary {
  readonly purses: readonly JsonObject[];

  constructor(
    purses: readonly JsonObject[],
    readonly accountPublicId: string,
  ) {
    this.purses = Object.freeze([...purses]);
    Object.freeze(this);
  }
}
