// The probe's bundle compiles JSX for React's development build, so the page asks for that build;
// React renders the scene once and the measured frames never go through it.
(globalThis as Record<string, unknown>).process = { env: { NODE_ENV: 'development' } };
