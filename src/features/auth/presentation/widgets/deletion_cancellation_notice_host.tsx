// Topmost host of the cancelled-deletion notice; it shows nothing until the security pages land.
export function DeletionCancellationNoticeHost() {
  return null;
}
