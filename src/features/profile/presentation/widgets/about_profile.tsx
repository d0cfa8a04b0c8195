import { useL10n } from '#src/app/l10n/use_l10n.ts';

export interface AboutProfileProps {
  readonly isOwn: boolean;
  readonly subjectId: string;
  readonly vipEnabled: boolean;
  readonly honorEnabled: boolean;
  readonly vipLevel: number;
  readonly honorLevel: number;
}

// The "About me" tab. A stand-in until the achievements, badges, relationships and gift wall sections
// land: a titled empty section.
export function AboutProfile({ subjectId, isOwn }: AboutProfileProps) {
  const l10n = useL10n();
  return (
    <section
      data-testid="profile-about"
      data-subject={subjectId}
      data-own={isOwn}
      style={{ padding: '16px 20px', color: 'rgba(255, 255, 255, 0.72)', fontSize: 14 }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: 16, color: '#fff' }}>{l10n.profileAboutMe}</h2>
      <p style={{ margin: 0 }}>{l10n.profileNothingHere}</p>
    </section>
  );
}
