import { type ReactNode, useEffect } from 'react';

// Shows the failure view and reports the failure once, after the frame.
export function FailureReport({
  error,
  report,
  view,
}: {
  readonly error: unknown;
  readonly report: (error: unknown) => void;
  readonly view: ReactNode;
}) {
  useEffect(() => report(error), [error, report]);
  return view;
}
