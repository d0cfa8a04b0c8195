import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import styles from './ludo_invitation_card.module.css';

// A stand-in until the games tab brings the real card: the game's name and who invites, as text.
export function LudoInvitationCard({ ludoInvitation }: { readonly ludoInvitation: JsonObject }) {
  const copy = useFixedCopy();
  const from = ludoInvitation.inviter_name;
  return (
    <div className={styles.card} data-testid="ludo-invitation-card">
      <strong>{copy('دعوة لودو', 'Ludo invitation')}</strong>
      {typeof from === 'string' && from.trim() !== '' && <span dir="auto">{from}</span>}
    </div>
  );
}
