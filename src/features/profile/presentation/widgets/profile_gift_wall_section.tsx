/*
 * Shows a short preview of a person's gift wall on the profile, with ways into the full wall and
 * into a single gallery. Two providers keyed by the same public id feed it: one holds the
 * previews, the other the state of the request. Previews take precedence; without them the section
 * falls back to a title row with an error, loading or empty note. Taps go through the app router,
 * which is looked up at that moment.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { openGiftWall } from '#src/features/gift_wall/pages/gift_wall_opener.tsx';
import { giftWallGalleryPath } from '#src/features/gift_wall/pages/gift_wall_paths.ts';
import {
  miniProfileGiftPreviewProvider,
  miniProfileGiftWallRequestProvider,
} from '#src/features/rooms/presentation/notifiers/mini_card/mini_profile_gift_wall_providers.ts';
import { RoomMiniGiftWall } from '#src/features/rooms/presentation/widgets/mini_card/room_mini_gift_wall.tsx';
import { _text } from '../../domain/profile_page_copy.ts';

/**
 * The most previews handed to the strip; a shorter list passes through slice unchanged.
 */
const SHOWN = 3;

// A profile's gift wall preview: the mini card's strip of three, or its title with the state of the read.
export function ProfileGiftWallSection({ publicId }: { readonly publicId: string }) {
  const container = useContainer();
  // Read at the tap: a section drawn outside the app (a test, a probe) has no router to build.
  const router = () => container.read(appRouterProvider);
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  // The previews decide which layout is drawn, and the request state is consulted only when there
  // are none.
  const previews = useWatch(miniProfileGiftPreviewProvider(publicId));
  const request = useWatch(miniProfileGiftWallRequestProvider(publicId));
  const text = (english: string, arabic: string) => _text(locale, english, arabic);
  const title = text('Gift wall', 'جدار الهدايا');
  const action = text('View all', 'عرض الكل');
  // The result is discarded with void, as a click handler has nothing to wait for.
  const open = () => void openGiftWall(router(), publicId);
  // Shared by both layouts, so the panel keeps its frame when the previews arrive.
  const panel = {
    marginBottom: 6,
    padding: 10,
    borderRadius: 10,
    border: '1px solid rgba(190, 139, 255, 0.32)',
    background: 'rgba(6, 24, 44, 0.72)',
    color: '#fff',
  } as const;
  // Previews at hand are shown even if the request is loading or has failed, so an error does not
  // hide gifts that are already there.
  if (previews.length > 0) {
    return (
      <div style={panel} data-testid="profile-gift-wall">
        <RoomMiniGiftWall
          previews={previews.slice(0, SHOWN)}
          locale={locale}
          title={title}
          actionText={action}
          onAction={open}
          ownerPublicId={publicId}
          overlay={overlay}
          onOpenGallery={(galleryId) =>
            void PageNavigation.pushPage(router(), giftWallGalleryPath(publicId, galleryId))
          }
        />
      </div>
    );
  }
  // From here on there are no previews. An error is tested first and offers a retry, which
  // invalidates the request provider for this public id; otherwise the note tells loading apart
  // from an empty wall. The button to the full wall stays in all three states.
  const note = { margin: '8px 0', fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' } as const;
  return (
    <div style={panel} data-testid="profile-gift-wall">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: '1 1 auto', fontSize: 13 }}>{title}</span>
        <button
          type="button"
          onClick={open}
          data-testid="profile-gift-wall-all"
          style={{
            minHeight: 36,
            border: 'none',
            background: 'none',
            color: '#f2d67d',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {action}
        </button>
      </div>
      {request.hasError ? (
        <button
          type="button"
          data-testid="profile-gift-wall-retry"
          onClick={() => container.invalidate(miniProfileGiftWallRequestProvider(publicId))}
          style={{
            minHeight: 36,
            border: 'none',
            background: 'none',
            color: '#fff',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {text('Unable to load. Retry', 'تعذر التحميل، أعد المحاولة')}
        </button>
      ) : (
        <p style={note}>
          {request.isLoading ? text('Loading…', 'جارٍ التحميل…') : text('No gifts yet', 'لا توجد هدايا بعد')}
        </p>
      )}
    </div>
  );
}
