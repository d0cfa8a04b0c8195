// The probe's bundle leaves React's build switch to the page. Its JSX is compiled for the
// development runtime when the bench runs under Vitest, so the development build it is; the frames
// measured touch the DOM alone and never render through React.
(globalThis as Record<string, unknown>).process = { env: { NODE_ENV: 'development' } };
