// The flags the app reads, all on by default; the test lever and the database can turn any off.
export const DEFAULT_FEATURE_FLAGS: Readonly<Record<string, boolean>> = {
  discovery: true,
  honor: true,
  vip: true,
  level: true,
  charm: true,
};

// Flag names as the catalogue writes them: lower-case words joined by "_".
export const FEATURE_FLAG_NAME = /^[a-z][a-z0-9_]{0,39}$/;
