/*
 * Shows a past Ludo invitation as a small card whose texts follow the effective locale. Of the
 * invitation's JSON it reads the inviter's name and nothing else, so its other fields have no
 * effect here. The button pushes the games page through the navigation context, and the picture
 * falls back to an inline drawing by itself.
 */
import { useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { gameText } from '../../domain/game_text.ts';
import styles from './ludo_invitation_card.module.css';

const LUDO_ICON = 'assets/icons/profile_features/ludo-polished-v2.webp';

// An earlier Ludo invitation of a private conversation: who invited, and a way to the games tab (the
// invited game itself can no longer be joined from here).
export function LudoInvitationCard({ ludoInvitation }: { readonly ludoInvitation: JsonObject }) {
  const locale = useWatch(effectiveLocaleProvider);
  const navigation = useNavigationContext();
  const inviter = ludoInvitation.inviter_name;
  // The JSON is untyped, so a value that is not a string is turned into one: 42 shows as "42". A
  // missing or null name becomes the empty string, which leaves the inviter's line out altogether.
  const name = inviter === undefined || inviter === null ? '' : String(inviter);
  return (
    <div className={styles.card} data-testid="ludo-invitation">
      <div className={styles.row}>
        <LudoIcon />
        <div className={styles.texts}>
          <strong className={styles.title}>
            {gameText(locale, 'دعوة لودو سابقة', 'Previous Ludo invitation')}
          </strong>
          {name !== '' && (
            <span className={styles.inviter} dir="auto" data-testid="ludo-invitation-inviter">
              {name}
            </span>
          )}
        </div>
      </div>
      <button
        type="button"
        className={styles.button}
        data-testid="historical-ludo-game-center"
        onClick={() => void ContextPageNavigation.pushPage(navigation, '/games')}
      >
        {gameText(locale, 'مركز الألعاب', 'Game Center')}
      </button>
    </div>
  );
}

// The Ludo picture, or a die when it cannot be loaded.
function LudoIcon() {
  // Once set, this stays true until the icon is mounted anew, so a broken picture is not requested
  // again on every render.
  const [failed, setFailed] = useState(false);
  const url = korviAppAssetUrl(LUDO_ICON);
  // Covers both ways of having no picture: no address to load, known at once, and a load that
  // failed, known only after onError.
  if (url === null || failed)
    return (
      <svg
        className={styles.icon}
        width="48"
        height="48"
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-icon="dice"
      >
        <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="#ffd76a" strokeWidth="1.8" />
        <circle cx="8" cy="8" r="1.6" fill="#ffd76a" />
        <circle cx="12" cy="12" r="1.6" fill="#ffd76a" />
        <circle cx="16" cy="16" r="1.6" fill="#ffd76a" />
      </svg>
    );
  return (
    <img className={styles.icon} src={url} alt="" width={48} height={48} onError={() => setFailed(true)} />
  );
}
