import { notifierProvider } from '../../../../core/state/holders';
import { Notifier } from '../../../../core/state/notifier';
import { AppContentCatalog } from '../../domain/app_content_catalog';

// Stand-in until the server-driven catalogue lands: the bundled catalogue, no cache, no polling.
export const appContentCatalogProvider = notifierProvider(() => new AppContentCatalogController(), {
  name: 'appContentCatalogProvider',
});

export class AppContentCatalogController extends Notifier<AppContentCatalog> {
  build(): AppContentCatalog {
    return AppContentCatalog.bundled();
  }
}
