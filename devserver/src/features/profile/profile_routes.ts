import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalOneOf, optionalString, validateBody, validationError } from '../../http/validation';
import type { AccountArea } from '../auth/account_area';
import { type AccountRow, GENDERS, mustRead } from '../auth/account_records';
import { API } from '../auth/auth_routes';
import { identityOf } from '../identity/identity_records';
import { detectImageType, isGif } from '../media/image_type';
import type { MediaStore } from '../media/media_store';
import { readUploadedFile } from '../media/multipart_upload';
import { profileChanged } from './profile_changes';
import { BIO_MAX_CHARACTERS, birthDateProblem, NAME_MAX_CHARACTERS, nameProblem } from './profile_rules';

// Photos straight from a phone camera fit; anything larger is not an avatar.
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_FIELD = 'avatar';

interface ProfileChanges {
  readonly name: string | null;
  readonly gender: string | null;
  readonly birth_date: string | null;
  // undefined: unchanged; null: cleared.
  readonly bio: string | null | undefined;
}

export function registerProfileRoutes(router: Router, area: AccountArea, media: MediaStore): void {
  const { db, services } = area;

  // Reading itself is open to every account; changing the profile waits for the first password.
  router.get(`${API}/profile`, ({ req, res }) => {
    sendData(res, 200, { user: area.userJson(req, area.signedInAccount(req, 'restricted')) });
  });

  router.patch(`${API}/profile`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'profile_setup');
    const changes = validateBody(await readJsonBody(req), (body): ProfileChanges => {
      // Read without a length cap first, so the message is the profile rule's and not the generic one.
      const name = optionalString(body, 'name', { max: NAME_MAX_CHARACTERS * 8 });
      const problem = name === null ? null : nameProblem(name);
      if (problem !== null) body.fail('name', problem);
      const birthDate = optionalString(body, 'birth_date', { max: 10 });
      const dateProblem = birthDate === null ? null : birthDateProblem(birthDate, services.clock.now());
      if (dateProblem !== null) body.fail('birth_date', dateProblem);
      const rawBio = body.raw('bio');
      const clearsBio = typeof rawBio === 'string' && rawBio.trim() === '';
      const bio = optionalString(body, 'bio', { max: BIO_MAX_CHARACTERS });
      return {
        name,
        gender: optionalOneOf(body, 'gender', GENDERS),
        birth_date: birthDate,
        bio: clearsBio ? null : (bio ?? undefined),
      };
    });
    const saved = saveProfile(area, account, changes);
    profileChanged(db, { before: account, after: saved, req });
    sendData(res, 200, { user: area.userJson(req, saved) });
  });

  router.post(`${API}/profile/avatar`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'profile_setup');
    const bytes = await readUploadedFile(req, AVATAR_FIELD, AVATAR_MAX_BYTES);
    const type = detectImageType(bytes) ?? (isGif(bytes) ? 'gif' : null);
    if (type === null)
      throw validationError({ [AVATAR_FIELD]: ['The avatar must be a PNG, JPEG or WebP image.'] });
    // An animated avatar is a VIP privilege, checked here whatever the app decided.
    if (type === 'gif' && !holdsAnimatedAvatar(area, account.id))
      throw validationError({ [AVATAR_FIELD]: ['An animated avatar needs the animated avatar privilege.'] });
    const path = await media.save('avatars', type, bytes);
    // Read again: the upload took a while, and only the replaced file should go.
    const before = mustRead(db, account.id);
    db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?').run(path, account.id);
    await media.remove(before.avatar_url);
    const after = mustRead(db, account.id);
    profileChanged(db, { before, after, req });
    sendData(res, 200, { user: area.userJson(req, after) });
  });
}

// The "animated_avatar" privilege as the identity answers it: VIP 5 or more whose time has not run out.
function holdsAnimatedAvatar(area: AccountArea, userId: number): boolean {
  const identity = identityOf(area.db, userId);
  if (identity.vip_level < ANIMATED_AVATAR_VIP_LEVEL) return false;
  const deadline = identity.vip_deadline === null ? Number.NaN : Date.parse(identity.vip_deadline);
  return identity.vip_deadline === null || deadline > area.services.clock.now();
}

export const ANIMATED_AVATAR_VIP_LEVEL = 5;

// A profile is complete once it has a name, a gender and a birth date; the photo is optional.
function saveProfile(area: AccountArea, account: AccountRow, changes: ProfileChanges): AccountRow {
  const { db } = area;
  const name = changes.name ?? account.name;
  const gender = changes.gender ?? account.gender;
  const birthDate = changes.birth_date ?? account.birth_date;
  const bio = changes.bio === undefined ? account.bio : changes.bio;
  const complete = nameProblem(name) === null && gender !== null && birthDate !== null;
  const completedAt = complete
    ? (account.profile_completed_at ?? area.nowIso())
    : account.profile_completed_at;
  db.prepare<[string, string | null, string | null, string | null, number, string | null, number]>(
    `UPDATE users SET name = ?, gender = ?, birth_date = ?, bio = ?, profile_completed = ?, profile_completed_at = ?
     WHERE id = ?`,
  ).run(name, gender, birthDate, bio, complete ? 1 : 0, completedAt, account.id);
  return mustRead(db, account.id);
}
