/*
 * Lets a user type an agency number, looks it up and shows the agency found as a card that opens
 * its profile. The typed text and the submitted path are separate state: typing changes only the
 * text, and a valid submit turns it into the path that RoleCenterRequestView reads. The answer
 * then goes to LookupResult, which parses it or shows the request error.
 */
import { useId, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { AgencyItem } from '#src/features/agency/data/agency_models.ts';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { agencyLookupPath } from '../../data/role_center_paths';
import { RoleCenterAction, RoleCenterPerson } from '../widgets/role_center_kit';
import { RoleCenterRequestError, RoleCenterRequestView } from '../widgets/role_center_request_view';
import styles from './role_center_pages.module.css';

// One to eighteen ASCII digits: JavaScript's \d without the u flag matches no other script's digits.
const AGENCY_NUMBER = /^\d{1,18}$/;

// The look-up path of a typed number, or null when it is not an agency number.
export function agencyLookupPathFor(text: string): string | null {
  // Spaces around a pasted number are dropped first; blank text becomes empty and fails the
  // pattern, which needs at least one digit.
  const number = text.trim();
  // The number stays text throughout. Eighteen digits can exceed what a JavaScript number holds
  // exactly, so converting it could look up a different agency.
  return AGENCY_NUMBER.test(number) ? agencyLookupPath(number) : null;
}

// A user without an agency looks one up by its number and opens its profile to ask to join.
export function AgencyJoinHubPage() {
  const l10n = useL10n();
  const notices = useKorviNoticeMessenger();
  const fieldId = useId();
  const [text, setText] = useState('');
  // Null until the first valid submit, which keeps the result box off the page; afterwards it
  // holds the last accepted look-up.
  const [path, setPath] = useState<string | null>(null);
  const submit = () => {
    const next = agencyLookupPathFor(text);
    if (next === null) {
      // The last result stays on screen.
      notices.showSnackBar({ content: l10n.roleCenterEnterAValidAgencyNumber });
      return;
    }
    // A notice about an earlier refused number no longer applies once a valid one is submitted.
    notices.hideCurrentSnackBar();
    setPath(next);
  };
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterSearchAgencies} />}
      body={
        <div className={styles.body} data-testid="agency-join-hub">
          <div className={styles.list}>
            <label className={styles.field} htmlFor={fieldId}>
              <span>{l10n.roleCenterPrimaryAgencyNumberOnly}</span>
              <input
                id={fieldId}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                dir="ltr"
                value={text}
                data-testid="agency-join-hub-number"
                onChange={(event) => setText(event.target.value)}
              />
            </label>
            <div style={{ height: 8 }} />
            <button
              type="button"
              className={styles.filled}
              style={{ width: '100%' }}
              data-testid="agency-join-hub-search"
              onClick={submit}
            >
              {l10n.searchTooltip}
            </button>
            {path !== null && (
              <div className={styles.lookupBox} data-testid="agency-join-hub-result">
                <RoleCenterRequestView path={path} builder={(data) => <LookupResult data={data} />} />
              </div>
            )}
            <RoleCenterAction title={l10n.roleCenterMyRequestsAndInvitations} location="/agency" />
          </div>
        </div>
      }
    />
  );
}

/**
 * Draws one look-up answer. A missing agency object and one that AgencyItem cannot parse both end
 * in the same error view, so a malformed answer does not break the page.
 */
function LookupResult({ data }: { readonly data: JsonObject }) {
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const navigation = useNavigationContext();
  let agency: AgencyItem;
  try {
    if (!isJsonObject(data.agency)) return <RoleCenterRequestError />;
    agency = AgencyItem.fromJson(data.agency);
  } catch {
    return <RoleCenterRequestError />;
  }
  const manager = agency.manager;
  // With a manager this gives "4102 · Huda" and "ID h9" on a second line; without one it gives "7
  // · ", the separator staying and the ID line left out.
  const subtitle = `${agency.agencyNumber ?? ''} · ${manager?.name ?? ''}${manager === null ? '' : `\nID ${manager.publicId}`}`;
  return (
    <div data-testid="agency-join-hub-card">
      {agency.coverUrl !== null && agency.coverUrl !== '' && (
        <div className={styles.cover}>
          <KorviAssetImage remoteSource={agency.coverUrl} height={76} fit="cover" />
        </div>
      )}
      <RoleCenterPerson
        title={agency.name}
        subtitle={subtitle}
        imageUrl={agency.logoUrl}
        testId="agency-join-hub-agency"
        onTap={() =>
          void ContextPageNavigation.pushPage(navigation, AppRoutes.agencyProfilePath(agency.publicId))
        }
      />
    </div>
  );
}
