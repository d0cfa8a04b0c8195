/*
 * Shows the first moment of a profile's feed as a button that opens its detail page. The component
 * watches the locale, the feed and the revoked authors, so a change in any of them renders it
 * again. Picture, body and date are each reduced to a blank or null when missing, and the markup
 * leaves out those parts one by one. Date formatters live in a module-wide map and are shared by
 * all renders.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { authorMomentsControllerProvider } from '#src/features/moments/presentation/notifiers/author_moments_controller.ts';
import { previewUrlOf } from '#src/features/moments/presentation/widgets/moment_media_layout.ts';
import { MomentPrivateImage } from '#src/features/moments/presentation/widgets/moment_private_image.tsx';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { _text } from '../../domain/profile_page_copy.ts';

// The moment's time in the locale's short date, or none when the text is not a date and time.
// One formatter per locale: making one costs more than the rest of the preview's render.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Looks the formatter up by the exact locale string and makes it on first use. Entries are not
 * removed, so the map grows with the number of distinct locales asked for.
 */
function dateFormatter(locale: string): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (formatter === undefined) {
    // No time zone is given, so the day is the device's own: 23:30 UTC on 1 May shows as 2 May at
    // UTC+3. A malformed locale tag throws here, before anything is stored.
    formatter = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    formatters.set(locale, formatter);
  }
  return formatter;
}

export function _formatMomentDate(createdAt: string, locale: string): string | null {
  if (createdAt.trim() === '') return null;
  const time = Date.parse(createdAt);
  // Needed before formatting: Intl throws a RangeError for an invalid date, which would break the
  // whole render.
  if (Number.isNaN(time)) return null;
  return dateFormatter(locale).format(new Date(time));
}

// The own latest moment: nothing while loading, without moments, or when its author is revoked.
export function MyMomentPreview({ publicId }: { readonly publicId: string }) {
  const navigation = useNavigationContext();
  const locale = useWatch(effectiveLocaleProvider);
  const feed = useWatch(authorMomentsControllerProvider(publicId));
  const revoked = useWatch(socialAccessControllerProvider).revoked;
  // The feed's order is taken as it stands; nothing is sorted here.
  const moment = feed.moments[0];
  // Comes after the hooks, so that they run in the same order on each render. The revoked check
  // uses the moment's own author, not the publicId prop.
  if (feed.isLoading || moment === undefined || revoked.has(moment.author.publicId)) return null;
  // A moment without media leaves this undefined, and the picture address then becomes blank.
  const first = moment.media[0];
  // Moment pictures come only through the signed-in loader, never a plain image request.
  const picture = first === undefined ? '' : (previewUrlOf(first)?.trim() ?? '');
  // A body of only spaces becomes blank and gets no line of its own.
  const body = (moment.body ?? '').trim();
  // A missing time is passed on as blank text, which yields null and hides the date.
  const date = _formatMomentDate(moment.createdAt ?? '', locale);
  return (
    <div data-testid="profile-my-moment" style={{ marginTop: 4 }}>
      <h3 style={{ margin: '0 0 6px', fontSize: 13, fontWeight: 700, color: '#fff' }}>
        {_text(locale, 'My moment', 'لحظتي')}
      </h3>
      <button
        type="button"
        onClick={() =>
          void ContextPageNavigation.pushPage(navigation, AppRoutes.momentDetailPath(moment.publicId))
        }
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          padding: 0,
          overflow: 'hidden',
          border: '0.8px solid rgba(41, 121, 255, 0.18)',
          borderRadius: 12,
          background:
            'linear-gradient(135deg, rgba(6, 35, 56, 0.72), rgba(3, 25, 43, 0.78) 52%, rgba(0, 17, 30, 0.9))',
          color: '#fff',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        {picture !== '' && (
          <span data-testid="profile-moment-image" style={{ display: 'block', height: 40, width: '100%' }}>
            <MomentPrivateImage url={picture} author={moment.author.publicId} height={40} fit="cover" />
          </span>
        )}
        <span
          data-testid="profile-moment-caption"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            padding: '5px 8px',
            background: '#061C2E',
          }}
        >
          {body !== '' && (
            <span
              data-testid="profile-moment-body"
              style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {body}
            </span>
          )}
          {date !== null && (
            <span
              data-testid="profile-moment-date"
              style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.64)' }}
            >
              {date}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
