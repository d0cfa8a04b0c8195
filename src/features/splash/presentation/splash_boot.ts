// What the splash's boot and retry need; plain functions so the order of steps is testable.
export interface SplashBootDeps {
  // Completes once the branding kept on the device is applied; never fails.
  readonly brandingReady: Promise<void>;
  readonly restoreSession: () => Promise<void>;
  readonly restoreNeedsRetry: () => boolean;
  readonly openGate: () => void;
  // False once the splash has left the screen: nothing is written after that.
  readonly isShown: () => boolean;
}

export async function bootSplash(deps: SplashBootDeps): Promise<void> {
  await deps.brandingReady;
  if (!deps.isShown()) return;
  // The restore start-up began has failed already: the retry area is showing.
  if (deps.restoreNeedsRetry()) return;
  await deps.restoreSession();
  if (!deps.isShown() || deps.restoreNeedsRetry()) return;
  deps.openGate();
}

export async function retrySplash(deps: Omit<SplashBootDeps, 'brandingReady'>): Promise<void> {
  await deps.restoreSession();
  if (deps.isShown() && !deps.restoreNeedsRetry()) deps.openGate();
}
