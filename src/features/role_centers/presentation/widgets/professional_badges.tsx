import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { IdentityTinyBadge } from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import { currentProfessionalBadges, type ProfessionalRoleKey } from '../../domain/professional_badges.ts';

// Until the role centres bring their badge art, each role is a tiny labelled badge in its colour.
const ROLES: Readonly<Record<ProfessionalRoleKey, { en: string; ar: string; color: number }>> = {
  super_admin: { en: 'Super Admin', ar: 'مشرف عام', color: 0xffff6b6b },
  admin: { en: 'Admin', ar: 'مشرف', color: 0xffff9f43 },
  ao: { en: 'AO', ar: 'AO', color: 0xff54a0ff },
  agency_owner: { en: 'Agency', ar: 'وكالة', color: 0xff5f27cd },
  shipping_agency: { en: 'Shipping', ar: 'شحن', color: 0xff10ac84 },
  host: { en: 'Host', ar: 'مضيف', color: 0xff48dbfb },
};

const TINY_HEIGHT = 16;

export interface ProfessionalBadgesProps {
  readonly keys: readonly string[];
  readonly height: number;
  readonly wrap?: boolean;
  // Drawn through the normalised badge image once role art exists; the labelled badges need none.
  readonly normalize?: boolean;
  readonly dir?: 'ltr' | 'rtl';
}

// A person's professional role badges; nothing when no known role is held.
export function ProfessionalBadges({ keys, height, wrap = false, dir }: ProfessionalBadgesProps) {
  const copy = useFixedCopy();
  const roles = currentProfessionalBadges(keys);
  if (roles.length === 0) return null;
  return (
    <span
      data-professional-badges={roles.join(' ')}
      dir={dir}
      style={{
        display: 'inline-flex',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        alignItems: 'center',
        gap: 4,
        flex: 'none',
      }}
    >
      {roles.map((role) => (
        <span key={role} data-role={role} style={{ display: 'inline-flex', zoom: height / TINY_HEIGHT }}>
          <IdentityTinyBadge label={copy(ROLES[role].ar, ROLES[role].en)} color={ROLES[role].color} />
        </span>
      ))}
    </span>
  );
}
