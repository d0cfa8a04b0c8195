export interface PhoneChangeStartResult {
  // Names the pending change in every later call.
  readonly changeId: string;
  readonly resendAfter: number;
  // Present only when the server hands the code back (trial deliveries).
  readonly debugCode: string | null;
}
