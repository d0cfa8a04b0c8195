import type { AppUser } from '#src/core/models/app_user.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { PublicSocialProfileState } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import type { PublicProfileSubject } from '../../domain/public_profile_subject.ts';

export type ProfilePageView =
  | { readonly kind: 'own'; readonly person: AppUser }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'missing' }
  // No record of the person yet; the error text, when the read failed, offers a retry.
  | { readonly kind: 'loading'; readonly error: string | null }
  | {
      readonly kind: 'other';
      readonly person: AppUser;
      // The social profile once read; until then the counts are unknown.
      readonly loaded: SearchPerson | null;
      readonly error: string | null;
    };

export interface ProfilePageInputs {
  readonly subject: PublicProfileSubject;
  readonly ownPerson: () => AppUser;
  readonly revoked: boolean;
  readonly social: PublicSocialProfileState | null;
  readonly directoryUser: AppUser | null;
  readonly blockedHere: ReadonlySet<string>;
  readonly isSelf: (person: AppUser) => boolean;
}

// Which page a profile route shows, in the order the states win.
export function resolveProfilePageView(inputs: ProfilePageInputs): ProfilePageView {
  const { subject, social } = inputs;
  if (subject.isSelf) return { kind: 'own', person: inputs.ownPerson() };
  if (inputs.revoked) return { kind: 'blocked' };
  if (social?.failureStatus === 403) return { kind: 'blocked' };
  if (social?.failureStatus === 404) return { kind: 'missing' };
  const loaded = social?.profile ?? null;
  const error = loaded === null ? (social?.errorMessage ?? null) : null;
  // Once read, the profile is what the directory holds too; before, whatever was seen elsewhere.
  const person = loaded?.toDemoUser() ?? inputs.directoryUser;
  if (person === null) return { kind: 'loading', error };
  if (!inputs.isSelf(person) && inputs.blockedHere.has(subject.id)) return { kind: 'blocked' };
  return { kind: 'other', person, loaded, error };
}
