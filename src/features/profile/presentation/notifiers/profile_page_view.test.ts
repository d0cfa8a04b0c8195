/*
 * Checks which page view wins for a route, one table row for each combination of inputs. A row
 * gives only what matters to it, and the test body fills in the rest before calling the resolver.
 * Several rows set two competing inputs at once, such as a 403 beside a directory entry, so they
 * pin the order of the resolver's checks and not just each check alone.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import type { PublicSocialProfileState } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { PublicProfileSubject } from '../../domain/public_profile_subject';
import { LOADING_SOCIAL, socialPerson } from '../../testing/fake_social_profile';
import { resolveProfilePageView } from './profile_page_view';

/**
 * The viewer answers to two ids, so both '800123' and '17' must resolve to the own profile.
 */
const viewer = sessionUserFixture({ id: '17', publicId: '800123', name: 'Layla' });
const own = new AppUser({
  id: '800123',
  displayNameEn: 'Layla',
  displayNameAr: 'Layla',
  handle: '',
  initials: 'L',
});
/**
 * The name differs from the read profile's 'Badr Read', so `shown` tells which source the person
 * came from.
 */
const seen = new AppUser({
  id: '900456',
  displayNameEn: 'Badr in a room',
  displayNameAr: 'Badr',
  handle: '',
  initials: 'B',
});
/**
 * Lays a row's changes over the loading state, so `isLoading` stays as that state has it unless
 * the row changes it.
 */
const state = (changes: Partial<PublicSocialProfileState>) => ({ ...LOADING_SOCIAL, ...changes });

describe('resolveProfilePageView', () => {
  it.each<{
    name: string;
    route: string;
    revoked?: boolean;
    /**
     * Null stands for no social state at all. Leaving it out gives LOADING_SOCIAL, since a
     * destructuring default replaces only undefined.
     */
    social?: PublicSocialProfileState | null;
    directory?: AppUser | null;
    blockedHere?: string[];
    self?: boolean;
    kind: string;
    shown?: string;
  }>([
    {
      name: 'the own public id is the own profile, before any read',
      route: '800123',
      social: null,
      kind: 'own',
      shown: 'Layla',
    },
    {
      name: 'the own internal id is the own profile too',
      route: '17',
      social: state({ failureStatus: 403 }),
      kind: 'own',
    },
    {
      name: 'a revoked person is blocked before any read',
      route: '900456',
      revoked: true,
      directory: seen,
      kind: 'blocked',
    },
    {
      name: 'a 403 is the blocked page, whatever the directory holds',
      route: '900456',
      social: state({ isLoading: false, failureStatus: 403 }),
      directory: seen,
      kind: 'blocked',
    },
    {
      name: 'a 404 is the missing page',
      route: '900456',
      social: state({ isLoading: false, failureStatus: 404 }),
      directory: seen,
      kind: 'missing',
    },
    { name: 'nobody known and nothing read is loading', route: '900456', kind: 'loading' },
    {
      name: 'a failed read with nobody known offers a retry',
      route: '900456',
      social: state({ isLoading: false, errorMessage: 'offline', failureStatus: 500 }),
      kind: 'loading',
    },
    {
      name: 'someone seen elsewhere shows at once, counts unknown',
      route: '900456',
      directory: seen,
      kind: 'other',
      shown: 'Badr in a room',
    },
    {
      name: 'the read profile wins over the directory',
      route: '900456',
      social: state({ isLoading: false, profile: socialPerson({ name: 'Badr Read' }) }),
      directory: seen,
      kind: 'other',
      shown: 'Badr Read',
    },
    {
      name: 'blocked from this page',
      route: '900456',
      directory: seen,
      blockedHere: ['900456'],
      kind: 'blocked',
    },
    {
      name: 'blocked here but the record is the viewer after all',
      route: '900456',
      directory: seen,
      blockedHere: ['900456'],
      self: true,
      kind: 'other',
    },
  ])(
    '$name',
    ({
      route,
      revoked = false,
      social = LOADING_SOCIAL,
      directory = null,
      blockedHere = [],
      self = false,
      kind,
      shown,
    }) => {
      const view = resolveProfilePageView({
        subject: PublicProfileSubject.resolve(route, viewer),
        // A function, because the resolver asks for the own person only when the subject is the
        // viewer.
        ownPerson: () => own,
        revoked,
        social,
        directoryUser: directory,
        blockedHere: new Set(blockedHere),
        // Ignores the person passed in, so a row can declare the record to be the viewer's even
        // though the route id is not; that is what lets the blocked set be overruled.
        isSelf: () => self,
      });
      expect(view.kind).toBe(kind);
      // Only the 'own' and 'other' views carry a person, and the `in` test narrows the union to
      // them. A row expecting a name cannot slip past here with another kind, because the check
      // above has already failed.
      if (shown !== undefined && 'person' in view) expect(view.person.displayNameEn).toBe(shown);
      // The failed read must hand over 'offline', while the plain loading row must match its own
      // state's message.
      if (view.kind === 'loading') expect(view.error).toBe(social?.errorMessage ?? null);
      // The loose comparison covers both a missing social state, which gives undefined, and a
      // state whose profile is null. In either case `loaded` has to be null, which marks the
      // counts as unknown.
      if (view.kind === 'other') expect(view.loaded === null).toBe(social?.profile == null);
    },
  );
});
