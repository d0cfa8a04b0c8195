const EMULATOR_HOST = '10.0.2.2';

// The Android emulator reaches the development machine's loopback as 10.0.2.2; a voice URL the
// devserver hands out for its own loopback must follow the API there.
export function rewriteLiveKitUrlForDevice(url: string, apiBaseUrl: string): string {
  if (!apiBaseUrl.includes(EMULATOR_HOST)) return url;
  return url.replaceAll('127.0.0.1', EMULATOR_HOST).replaceAll('localhost', EMULATOR_HOST);
}

function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return (
    bare === 'localhost' || bare === '::1' || bare === EMULATOR_HOST || /^127(?:\.\d{1,3}){3}$/.test(bare)
  );
}

// The voice token goes to this URL, so a release build takes only "wss://"; a development build
// also takes "ws://" on a loopback host, as the devserver's own voice server would be.
export function isVoiceUrlAllowed(url: string, development: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.hostname === '') return false;
  if (parsed.protocol === 'wss:') return true;
  return development && parsed.protocol === 'ws:' && isLoopbackHost(parsed.hostname);
}

// Seconds before the next voice retry: 1, 2, 4, 8, then 16 for every further attempt.
export function voiceRetryDelaySeconds(attempts: number): number {
  return 2 ** Math.min(attempts, 4);
}
