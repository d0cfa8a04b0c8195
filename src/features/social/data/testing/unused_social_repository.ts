/*
 * Gives tests a social repository in which a call the test did not supply rejects with an error
 * naming that call. The class fills its members with such rejecting functions, and
 * socialRepositoryWith lays the test's own calls over a new instance.
 */
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SocialRepository } from '../social_repository.ts';

/**
 * The failure is a rejected promise and not a synchronous throw, so callers meet it where they
 * would meet a failed request. A caller that swallows rejections, as the recording of a profile
 * visit does, hides this error too.
 */
const unused = (name: string) => (): Promise<never> => Promise.reject(new Error(`${name} is not used here`));

// A repository whose every call fails, for tests that give only the calls they use.
export class UnusedSocialRepository implements SocialRepository {
  fetchPublicProfile: (publicId: string) => Promise<SearchPerson> = unused('fetchPublicProfile');
  follow: SocialRepository['follow'] = unused('follow');
  unfollow: SocialRepository['unfollow'] = unused('unfollow');
  likeProfile: SocialRepository['likeProfile'] = unused('likeProfile');
  unlikeProfile: SocialRepository['unlikeProfile'] = unused('unlikeProfile');
  block: SocialRepository['block'] = unused('block');
  unblock: SocialRepository['unblock'] = unused('unblock');
  recordProfileVisit: SocialRepository['recordProfileVisit'] = unused('recordProfileVisit');
  listBlockedUsers: SocialRepository['listBlockedUsers'] = unused('listBlockedUsers');
  listUsers: SocialRepository['listUsers'] = unused('listUsers');
  listVisitors: SocialRepository['listVisitors'] = unused('listVisitors');
  markVisitorsSeen: SocialRepository['markVisitorsSeen'] = unused('markVisitorsSeen');
  submitReport: SocialRepository['submitReport'] = unused('submitReport');
  listNotifications: SocialRepository['listNotifications'] = unused('listNotifications');
  unreadNotificationCount: SocialRepository['unreadNotificationCount'] = unused('unreadNotificationCount');
  markNotificationRead: SocialRepository['markNotificationRead'] = unused('markNotificationRead');
  markAllNotificationsRead: SocialRepository['markAllNotificationsRead'] = unused('markAllNotificationsRead');
  markNotificationsSeen: SocialRepository['markNotificationsSeen'] = unused('markNotificationsSeen');
  privacyPrivileges: SocialRepository['privacyPrivileges'] = unused('privacyPrivileges');
  updatePrivacyPrivilege: SocialRepository['updatePrivacyPrivilege'] = unused('updatePrivacyPrivilege');
}

export function socialRepositoryWith(calls: Partial<SocialRepository>): SocialRepository {
  // The new instance is the target, so one test's calls do not reach another's repository.
  // Object.assign copies own enumerable properties only: methods on a class prototype would be
  // left out, and a key set to undefined would replace the rejecting function.
  return Object.assign(new UnusedSocialRepository(), calls);
}
