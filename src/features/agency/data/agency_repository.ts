/*
 * Turns operations on agencies, their hosts, invitations, join requests, transfers and rooms into
 * HTTP requests and typed models. A call builds its path, goes through the injected client, and
 * its answer is then unwrapped by a small reader function or by a page class; deletions that
 * resolve to void discard the answer. The repository keeps no state besides the client, so its
 * methods impose no call order on each other. Callers obtain it through the provider at the end,
 * which exposes the interface rather than the HTTP class.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiQuery } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { dataOf, objectListAt, requiredRecord } from './agency_json';
import {
  AgencyCenterResult,
  AgencyInvitationItem,
  AgencyInviteLinkItem,
  AgencyItem,
  AgencyJoinRequestItem,
  AgencyRoomItem,
  AgencyTransferRequestItem,
} from './agency_models';
import {
  AgencyHostsPage,
  AgencyInvitationsPage,
  AgencyJoinRequestsPage,
  AgencyTransferRequestsPage,
} from './agency_pages';

/**
 * Sent as per_page by both FIRST_PAGE and pageQuery, so changing it changes the fixed first-page
 * reads and the numbered ones together.
 */
export const AGENCY_PAGE_SIZE = 20;

/**
 * These words go to the server unchanged as the activity parameter, 'all' included, so renaming
 * one changes the request and not just the type.
 */
export type AgencyHostActivity = 'all' | 'complete' | 'incomplete';

/**
 * Failures reach the caller as rejected promises; no method turns one into a null or an empty
 * result. Methods resolving to an item return what the server answered, not a copy of the
 * arguments.
 */
export interface AgencyRepository {
  center(): Promise<AgencyCenterResult>;
  show(agencyId: string): Promise<AgencyItem>;
  update(agencyId: string, name: string, bio: string): Promise<AgencyItem>;
  uploadLogo(agencyId: string, bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AgencyItem>;
  uploadCover(agencyId: string, bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AgencyItem>;
  hosts(
    agencyId: string,
    activity: AgencyHostActivity,
    page: number,
    query: string,
  ): Promise<AgencyHostsPage>;
  /**
   * Resolves to a transfer request rather than void, because the answer to this deletion carries a
   * record under "transfer" that the caller gets back.
   */
  removeHost(agencyId: string, userId: string): Promise<AgencyTransferRequestItem>;
  invite(agencyId: string, publicId: string): Promise<AgencyInvitationItem>;
  invitationsForAgency(agencyId: string): Promise<AgencyInvitationsPage>;
  myInvitations(): Promise<AgencyInvitationsPage>;
  acceptInvitation(invitationId: string): Promise<AgencyInvitationItem>;
  declineInvitation(invitationId: string): Promise<AgencyInvitationItem>;
  cancelInvitation(agencyId: string, invitationId: string): Promise<void>;
  createInviteLink(agencyId: string): Promise<AgencyInviteLinkItem>;
  listInviteLinks(agencyId: string): Promise<readonly AgencyInviteLinkItem[]>;
  revokeInviteLink(agencyId: string, linkId: string): Promise<void>;
  requestJoin(agencyId: string): Promise<AgencyJoinRequestItem>;
  cancelJoinRequest(requestId: string): Promise<void>;
  myJoinRequests(): Promise<AgencyJoinRequestsPage>;
  joinRequestsForAgency(agencyId: string, page?: number): Promise<AgencyJoinRequestsPage>;
  approveJoinRequest(agencyId: string, requestId: string): Promise<AgencyJoinRequestItem>;
  rejectJoinRequest(agencyId: string, requestId: string): Promise<AgencyJoinRequestItem>;
  requestTransfer(agencyId: string): Promise<AgencyTransferRequestItem>;
  cancelTransfer(transferId: string): Promise<void>;
  myTransfers(): Promise<AgencyTransferRequestsPage>;
  transfersForAgency(agencyId: string): Promise<AgencyTransferRequestsPage>;
  approveTransfer(agencyId: string, transferId: string): Promise<AgencyTransferRequestItem>;
  rejectTransfer(agencyId: string, transferId: string): Promise<AgencyTransferRequestItem>;
  rooms(agencyId: string): Promise<readonly AgencyRoomItem[]>;
  linkRoom(agencyId: string, roomId: string): Promise<readonly AgencyRoomItem[]>;
  unlinkRoom(agencyId: string, roomId: string): Promise<void>;
}

/**
 * Query for the list reads that take no page argument; it equals pageQuery(1), that is page "1"
 * and per_page "20". One object serves all of those reads, so it must not be modified.
 */
const FIRST_PAGE: ApiQuery = { page: '1', per_page: String(AGENCY_PAGE_SIZE) };

/**
 * Builds a new object per call, with numbers written as text: page 3 gives page "3" and per_page
 * "20". The page is not range-checked, so 0 or a negative number would be sent as given.
 */
const pageQuery = (page: number): Record<string, string> => ({
  page: String(page),
  per_page: String(AGENCY_PAGE_SIZE),
});

/**
 * Unwraps in two steps, first the answer's data and then the record named "agency" inside it. The
 * three readers below follow the same pattern with their own key, so a reader fits just those
 * endpoints that answer under that key.
 */
const agencyOf = (answer: JsonObject) => AgencyItem.fromJson(requiredRecord(dataOf(answer), 'agency'));
const invitationOf = (answer: JsonObject) =>
  AgencyInvitationItem.fromJson(requiredRecord(dataOf(answer), 'invitation'));
const requestOf = (answer: JsonObject) =>
  AgencyJoinRequestItem.fromJson(requiredRecord(dataOf(answer), 'request'));
const transferOf = (answer: JsonObject) =>
  AgencyTransferRequestItem.fromJson(requiredRecord(dataOf(answer), 'transfer'));
/**
 * fromJson is handed to map as a bare function: it runs without its class as "this" and also
 * receives the index and the array. It must therefore neither rely on "this" nor gain an optional
 * second parameter. The freeze covers the list itself, matching the readonly return type at run
 * time.
 */
const roomsOf = (answer: JsonObject) =>
  Object.freeze(objectListAt(dataOf(answer), 'rooms').map(AgencyRoomItem.fromJson));

// Every agency membership call. Each id is one encoded path segment (apiPath refuses an empty, "."
// or ".." one before anything is sent), so a typed reference can never reach another endpoint.
// No cache and no retry: the holders decide what a failure shows.
export class HttpAgencyRepository implements AgencyRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Marks the request as authenticated for every read in this class. Without a query the key is
   * left out altogether instead of being passed as undefined.
   */
  private get(path: string, query?: ApiQuery): Promise<JsonObject> {
    return this.api.get(path, query === undefined ? { authenticated: true } : { authenticated: true, query });
  }

  /**
   * Action calls such as accept or approve pass no body, and then the options object is empty. The
   * literal true fills the same position as in the patch and delete calls.
   */
  private post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.api.post(path, true, body === undefined ? {} : { body });
  }

  async center(): Promise<AgencyCenterResult> {
    // Parses the whole data object instead of a named record, unlike agencyOf, since the result
    // can describe a user whose agency is null.
    return AgencyCenterResult.fromJson(dataOf(await this.get('/agency-center')));
  }

  /**
   * Because the method is async, an id that apiPath refuses shows up as a rejected promise, not as
   * an exception thrown at the call. The same holds for the other methods that build a path from
   * an id.
   */
  async show(agencyId: string): Promise<AgencyItem> {
    return agencyOf(await this.get(apiPath`/agencies/${agencyId}`));
  }

  async update(agencyId: string, name: string, bio: string): Promise<AgencyItem> {
    // Both fields are sent on every update, so a caller changing just the name must pass the
    // current bio as well; an empty bio is sent as an empty string, not skipped.
    return agencyOf(await this.api.patch(apiPath`/agencies/${agencyId}`, true, { body: { name, bio } }));
  }

  async uploadLogo(agencyId: string, bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AgencyItem> {
    // The word "logo" appears both in the path and as an argument next to the bytes; uploadCover
    // does the same with "cover", so the two places have to change together. The answer is a
    // complete agency.
    return agencyOf(
      await this.api.postMultipart(apiPath`/agencies/${agencyId}/logo`, bytes, 'logo', fileName),
    );
  }

  async uploadCover(agencyId: string, bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AgencyItem> {
    const path = apiPath`/agencies/${agencyId}/cover`;
    return agencyOf(await this.api.postMultipart(path, bytes, 'cover', fileName));
  }

  async hosts(
    agencyId: string,
    activity: AgencyHostActivity,
    page: number,
    query: string,
  ): Promise<AgencyHostsPage> {
    // For activity "incomplete", page 2 and query "sam" the parameters are activity=incomplete,
    // page=2, per_page=20 and q=sam.
    const params: Record<string, string> = { activity, ...pageQuery(page) };
    // An empty search leaves q out. The text is not trimmed here, so a single space still counts
    // as a search.
    if (query !== '') params.q = query;
    return AgencyHostsPage.fromAnswer(await this.get(apiPath`/agencies/${agencyId}/hosts`, params));
  }

  async removeHost(agencyId: string, userId: string): Promise<AgencyTransferRequestItem> {
    return transferOf(await this.api.delete(apiPath`/agencies/${agencyId}/hosts/${userId}`, true));
  }

  async invite(agencyId: string, publicId: string): Promise<AgencyInvitationItem> {
    // The public id travels in the body, so apiPath's check of path segments does not apply to it;
    // an empty one would be sent.
    return invitationOf(await this.post(apiPath`/agencies/${agencyId}/invitations`, { public_id: publicId }));
  }

  async invitationsForAgency(agencyId: string): Promise<AgencyInvitationsPage> {
    // Asks for the first page alone, and the signature offers no way to request later ones.
    return AgencyInvitationsPage.fromAnswer(
      await this.get(apiPath`/agencies/${agencyId}/invitations`, FIRST_PAGE),
    );
  }

  async myInvitations(): Promise<AgencyInvitationsPage> {
    return AgencyInvitationsPage.fromAnswer(await this.get('/agency-center/invitations', FIRST_PAGE));
  }

  async acceptInvitation(invitationId: string): Promise<AgencyInvitationItem> {
    // Answering an invitation addresses it by its own id, whereas cancelInvitation below also
    // needs the agency's id in the path.
    return invitationOf(await this.post(apiPath`/agency-invitations/${invitationId}/accept`));
  }

  async declineInvitation(invitationId: string): Promise<AgencyInvitationItem> {
    return invitationOf(await this.post(apiPath`/agency-invitations/${invitationId}/decline`));
  }

  async cancelInvitation(agencyId: string, invitationId: string): Promise<void> {
    await this.api.delete(apiPath`/agencies/${agencyId}/invitations/${invitationId}`, true);
  }

  async createInviteLink(agencyId: string): Promise<AgencyInviteLinkItem> {
    // Posted without a body: the caller chooses nothing about the link and learns its content from
    // the record under "link".
    const answer = await this.post(apiPath`/agencies/${agencyId}/invite-links`);
    return AgencyInviteLinkItem.fromJson(requiredRecord(dataOf(answer), 'link'));
  }

  async listInviteLinks(agencyId: string): Promise<readonly AgencyInviteLinkItem[]> {
    const answer = await this.get(apiPath`/agencies/${agencyId}/invite-links`);
    // No page parameters are sent here, and the result is a plain frozen list rather than a page
    // object. As in roomsOf, fromJson is passed unbound.
    return Object.freeze(objectListAt(dataOf(answer), 'links').map(AgencyInviteLinkItem.fromJson));
  }

  async revokeInviteLink(agencyId: string, linkId: string): Promise<void> {
    await this.api.delete(apiPath`/agencies/${agencyId}/invite-links/${linkId}`, true);
  }

  async requestJoin(agencyId: string): Promise<AgencyJoinRequestItem> {
    return requestOf(await this.post(apiPath`/agencies/${agencyId}/join-requests`));
  }

  async cancelJoinRequest(requestId: string): Promise<void> {
    // Withdrawing one's own request goes through the agency-center path with the request id alone,
    // while approving or rejecting it names the agency too.
    await this.api.delete(apiPath`/agency-center/join-requests/${requestId}`, true);
  }

  async myJoinRequests(): Promise<AgencyJoinRequestsPage> {
    return AgencyJoinRequestsPage.fromAnswer(await this.get('/agency-center/join-requests', FIRST_PAGE));
  }

  /**
   * The default makes a call without a page the same as asking for page 1; an explicit undefined
   * gives page 1 as well.
   */
  async joinRequestsForAgency(agencyId: string, page = 1): Promise<AgencyJoinRequestsPage> {
    const answer = await this.get(apiPath`/agencies/${agencyId}/join-requests`, pageQuery(page));
    return AgencyJoinRequestsPage.fromAnswer(answer);
  }

  async approveJoinRequest(agencyId: string, requestId: string): Promise<AgencyJoinRequestItem> {
    return requestOf(await this.post(apiPath`/agencies/${agencyId}/join-requests/${requestId}/approve`));
  }

  async rejectJoinRequest(agencyId: string, requestId: string): Promise<AgencyJoinRequestItem> {
    return requestOf(await this.post(apiPath`/agencies/${agencyId}/join-requests/${requestId}/reject`));
  }

  async requestTransfer(agencyId: string): Promise<AgencyTransferRequestItem> {
    return transferOf(await this.post(apiPath`/agencies/${agencyId}/transfer-requests`));
  }

  async cancelTransfer(transferId: string): Promise<void> {
    // The id here is that of the transfer request, not of the agency, as with cancelJoinRequest.
    await this.api.delete(apiPath`/agency-center/transfer-requests/${transferId}`, true);
  }

  async myTransfers(): Promise<AgencyTransferRequestsPage> {
    return AgencyTransferRequestsPage.fromAnswer(
      await this.get('/agency-center/transfer-requests', FIRST_PAGE),
    );
  }

  async transfersForAgency(agencyId: string): Promise<AgencyTransferRequestsPage> {
    const answer = await this.get(apiPath`/agencies/${agencyId}/transfer-requests`, FIRST_PAGE);
    return AgencyTransferRequestsPage.fromAnswer(answer);
  }

  async approveTransfer(agencyId: string, transferId: string): Promise<AgencyTransferRequestItem> {
    // Returns the transfer as the server describes it after the decision, so the caller can
    // replace its old item without another read.
    return transferOf(
      await this.post(apiPath`/agencies/${agencyId}/transfer-requests/${transferId}/approve`),
    );
  }

  async rejectTransfer(agencyId: string, transferId: string): Promise<AgencyTransferRequestItem> {
    return transferOf(await this.post(apiPath`/agencies/${agencyId}/transfer-requests/${transferId}/reject`));
  }

  async rooms(agencyId: string): Promise<readonly AgencyRoomItem[]> {
    return roomsOf(await this.get(apiPath`/agencies/${agencyId}/rooms`));
  }

  async linkRoom(agencyId: string, roomId: string): Promise<readonly AgencyRoomItem[]> {
    // The room id is sent in the body as public_id, and the answer is a list of rooms read like
    // the one from rooms(), so a caller can swap its whole list for it.
    return roomsOf(await this.post(apiPath`/agencies/${agencyId}/rooms`, { public_id: roomId }));
  }

  async unlinkRoom(agencyId: string, roomId: string): Promise<void> {
    // Gives back no list, unlike linkRoom; a caller showing rooms has to drop the entry itself or
    // call rooms() again.
    await this.api.delete(apiPath`/agencies/${agencyId}/rooms/${roomId}`, true);
  }
}

// Lives as long as the container; built again when the client or the configuration is replaced.
export const agencyRepositoryProvider = provider<AgencyRepository>(
  (ref) => {
    // The watched value is not used: the call exists to register the dependency, so that a new
    // configuration rebuilds the repository even if the client provider's value stays the same.
    ref.watch(appConfigProvider);
    return new HttpAgencyRepository(ref.watch(apiClientProvider));
  },
  { name: 'agencyRepositoryProvider' },
);
