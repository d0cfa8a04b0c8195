import { useL10n } from '#src/app/l10n/use_l10n.ts';

export interface ProfileMomentsProps {
  readonly isOwn: boolean;
  readonly subjectId: string;
}

// The "Moments" tab. A stand-in until the person's moments are read: an empty list.
export function ProfileMoments({ subjectId, isOwn }: ProfileMomentsProps) {
  const l10n = useL10n();
  return (
    <section
      data-testid="profile-moments"
      data-subject={subjectId}
      style={{ padding: '32px 20px', textAlign: 'center', color: 'rgba(255, 255, 255, 0.72)', fontSize: 14 }}
    >
      {isOwn ? l10n.profileSendFirst : l10n.profileNothingHere}
    </section>
  );
}
