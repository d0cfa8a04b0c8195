import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { mediaFileCacheProvider } from './media_file_cache';

describe('mediaFileCacheProvider', () => {
  it('gives a cache in a container without an app environment, as the kit page has', () => {
    // Without APP_ENV the app logger cannot be built; the cache must not take the view down with it.
    const container = createContainer();
    expect(() => container.read(mediaFileCacheProvider)).not.toThrow();
    container.dispose();
  });
});
