/*
 * Loads and saves a profile's cover gallery over HTTP. Both operations pass the server's answer
 * and the requested public id to one parser, which yields the gallery or refuses the answer. The
 * provider joins the app's shared client, used for reading, with a second client built here for
 * saving.
 */
import {
  apiClientProvider,
  appEnvironmentProvider,
  authSessionInvalidatorProvider,
  secureStoreProvider,
} from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type CoverGalleryFetch,
  coverGalleryFromAnswer,
  coverSaveForm,
  type DraftProfileCover,
  type ProfileCoverGallery,
} from './profile_cover_gallery';

export type { CoverGalleryFetch };

/**
 * 90 seconds, set on the upload client and so applied to saves but not to reads.
 */
export const COVER_UPLOAD_TIMEOUT_MS = 90_000;

export interface CoverGalleryRepository {
  read(publicId: string): Promise<ProfileCoverGallery>;
  /**
   * expectedVersion is the version the edits started from; a server that has moved on can answer
   * with a conflict. primaryKey is the key of one of the drafts, or null for none.
   */
  save(
    publicId: string,
    expectedVersion: number,
    drafts: readonly DraftProfileCover[],
    primaryKey: string | null,
  ): Promise<ProfileCoverGallery>;
}

// Reads on the shared client; saves on an upload client of its own, which sends no language.
export class HttpCoverGalleryRepository implements CoverGalleryRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly upload: ApiClient,
  ) {}

  async read(publicId: string): Promise<ProfileCoverGallery> {
    // The id comes from a link or another user's record: one encoded segment.
    const answer = await this.api.get(apiPath`/users/${publicId}/covers`, { authenticated: true });
    return coverGalleryFromAnswer(answer, publicId);
  }

  async save(
    publicId: string,
    expectedVersion: number,
    drafts: readonly DraftProfileCover[],
    primaryKey: string | null,
  ): Promise<ProfileCoverGallery> {
    const form = coverSaveForm(expectedVersion, drafts, primaryKey);
    // The path names no user and publicId is not sent; it serves only to check whose gallery came
    // back.
    const answer = await this.upload.postMultipartFiles('/profile/covers', true, form.fields, form.files);
    return coverGalleryFromAnswer(answer, publicId);
  }
}

export const coverGalleryRepositoryProvider = provider<CoverGalleryRepository>(
  (ref) => {
    const secureStore = ref.watch(secureStoreProvider);
    const invalidator = ref.watch(authSessionInvalidatorProvider);
    const environment = ref.watch(appEnvironmentProvider);
    const upload = new HttpApiClient({
      baseUrl: environment.apiBaseUrl,
      // Passed as a function, so the token is not fixed at the moment this client is built.
      tokenReader: () => secureStore.read(ACCESS_TOKEN_KEY),
      onUnauthorized: () => invalidator.call(),
      timeoutMs: COVER_UPLOAD_TIMEOUT_MS,
    });
    return new HttpCoverGalleryRepository(ref.watch(apiClientProvider), upload);
  },
  { name: 'coverGalleryRepositoryProvider' },
);
