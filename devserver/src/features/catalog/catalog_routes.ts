import { sendDataWithEtag } from '../../http/etag';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { FeatureContext, FeatureRoutes } from '../feature_routes';
import { ContentCatalog } from './content_catalog';

// The public documents the app revalidates with ETags, under the API base.
export const CATALOG_PATHS = ['/catalog', '/identity', '/level', '/levels', '/level/levels'] as const;
export type CatalogPath = (typeof CATALOG_PATHS)[number];

export const CATALOG_LANGUAGES = ['en', 'ar', 'id', 'fr', 'tr'] as const;
export type CatalogLanguage = (typeof CATALOG_LANGUAGES)[number];
const DEFAULT_LANGUAGE: CatalogLanguage = 'en';

export const CATALOG_VERSION_PATH = '/catalog/version';
export const ASSETS_PATH = '/assets';

export interface CatalogRequest {
  readonly language: CatalogLanguage;
  // scheme://host[:port] the request came to, for absolute media URLs.
  readonly origin: string;
  readonly context: FeatureContext;
}

// Builds the document's "data" for one request; called on every read, so a changed document
// gets a new ETag at once.
export type CatalogDocument = (request: CatalogRequest) => unknown;
export type CatalogDocuments = Readonly<Record<CatalogPath, CatalogDocument>>;

const PLACEHOLDER_VERSION = 'dev-1';

function placeholder(document: string): CatalogDocument {
  return ({ language }) => ({ version: PLACEHOLDER_VERSION, document, language });
}

// Stand-ins until each area serves its real document; "/catalog" is replaced by the content
// catalogue unless a test hands in its own.
export const PLACEHOLDER_CATALOG_DOCUMENTS: CatalogDocuments = {
  '/catalog': placeholder('catalog'),
  '/identity': placeholder('identity'),
  '/level': placeholder('level'),
  '/levels': placeholder('levels'),
  '/level/levels': placeholder('level_levels'),
};

const API_PREFIX = '/api/v1';

export function catalogRoutes(overrides: Partial<CatalogDocuments> = {}): FeatureRoutes {
  return (router: Router, context: FeatureContext) => {
    const catalog = new ContentCatalog(context.db, context.clock);
    const documents: CatalogDocuments = {
      ...PLACEHOLDER_CATALOG_DOCUMENTS,
      '/catalog': ({ origin }) => catalog.document(origin),
      ...overrides,
    };
    // No validator here: the app asks on every poll precisely to learn whether anything changed.
    router.get(`${API_PREFIX}${CATALOG_VERSION_PATH}`, ({ res }) => {
      sendData(res, 200, { catalog_version: catalog.version() });
    });
    router.get(`${API_PREFIX}${ASSETS_PATH}`, ({ req, res }) => {
      sendDataWithEtag(req, res, catalog.assets(context.publicOrigin(req)));
    });
    for (const path of CATALOG_PATHS) {
      const document = documents[path];
      router.get(`${API_PREFIX}${path}`, ({ req, res }) => {
        const data = document({
          language: catalogLanguage(req.headers['accept-language']),
          origin: context.publicOrigin(req),
          context,
        });
        sendDataWithEtag(req, res, data, { vary: ['Accept-Language'] });
      });
    }
  };
}

export const registerCatalogRoutes: FeatureRoutes = catalogRoutes();

// The app sends a bare code ("ar"); a browser-style list ("fr-FR,fr;q=0.9") counts by its first entry.
export function catalogLanguage(acceptLanguage: string | undefined): CatalogLanguage {
  const first = (acceptLanguage ?? '').split(',')[0] ?? '';
  const primary = first.split(';')[0]?.trim().split('-')[0]?.toLowerCase() ?? '';
  return CATALOG_LANGUAGES.find((language) => language === primary) ?? DEFAULT_LANGUAGE;
}
