/*
 * Connects the store's providers to its view. It watches the catalogue, the categories and the
 * purchase state, and hands them to StoreReferencePreview together with the handlers for buying,
 * retrying and leaving. A purchase goes through the notifier, which gets the confirmation dialog
 * and the notice as callbacks, so the overlay and the messenger stay here. Its progress comes back
 * as purchasingCode and refreshing, which lock the buy buttons.
 */
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { ShoppingBackScope } from '#src/features/backpack/presentation/widgets/shopping_back_scope.tsx';
import type { ApiStoreItem } from '../../data/store_models.ts';
import { storeCatalogProvider, storeCategoriesProvider } from '../notifiers/store_catalog_providers.ts';
import { storePageProvider } from '../notifiers/store_page_notifier.ts';
import { StoreReferencePreview } from '../widgets/store_reference_preview.tsx';

export interface StorePageProps {
  // The route opens the store as a page of its own, never inside a tab.
  readonly standalone?: boolean;
}

export function StorePage(_props: StorePageProps) {
  // The lists first: the page's flow reads whether a kept catalogue is here when it is made.
  const catalog = useWatch(storeCatalogProvider);
  const categories = useWatch(storeCategoriesProvider);
  const { purchasingCode, refreshing } = useWatch(storePageProvider);
  // Read rather than watched, since only its methods are used; the state comes from the watch
  // above.
  const flow = useRead(storePageProvider.notifier);
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useKorviNoticeMessenger();
  const locale = useKitLocale();

  // Not awaited: the user learns the outcome through notify, and the view learns of a running
  // purchase through purchasingCode.
  const purchase = (item: ApiStoreItem) =>
    void flow.confirmAndPurchase(item, locale, {
      confirm: (options) => showQumaConfirmation(overlay, options),
      notify: (text) => showKorviNotice(messenger, text),
    });

  return (
    <ShoppingBackScope>
      <StoreReferencePreview
        catalog={catalog}
        categories={categories}
        onPurchase={purchase}
        purchasingCode={purchasingCode}
        onOpenBackpack={() => void ContextPageNavigation.pushPage(navigation, '/backpack')}
        onBack={() => ContextPageNavigation.backOrProfile(navigation)}
        onRetry={() => flow.retry()}
        refreshing={refreshing}
      />
    </ShoppingBackScope>
  );
}
