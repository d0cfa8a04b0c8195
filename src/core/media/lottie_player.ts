// lottie-web's light build only: the full build evaluates expressions carried in files.
export type LottiePlayer = typeof import('lottie-web/build/player/lottie_light')['default'];

let loading: Promise<LottiePlayer> | null = null;

// The player's chunk, fetched once with the first animation and shared by every view after it
// (StrictMode's two mounts ask at once); a failed fetch is asked again next time.
export function loadLottiePlayer(): Promise<LottiePlayer> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
