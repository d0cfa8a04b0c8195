/*
 * Provides the shared cache of fantasy card geometry, which inspects a source using the media file
 * cache and a plain fetch for app assets.
 */
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { provider } from '#src/core/state/holders.ts';
import { FantasyGeometryCache, inspectFantasySource } from '../../domain/fantasy_card_geometry';

async function readAppAsset(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves even for a 404, so without this check an error page's bytes would be read as an
  // asset.
  if (!response.ok) throw new Error(`asset request failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// The one cache every fantasy card shares, kept for the session.
export const fantasyGeometryCacheProvider = provider<FantasyGeometryCache>(
  (ref) => {
    const files = ref.watch(mediaFileCacheProvider);
    return new FantasyGeometryCache((source) =>
      inspectFantasySource(source, { files, readAsset: readAppAsset }),
    );
  },
  { name: 'fantasyGeometryCacheProvider' },
);
