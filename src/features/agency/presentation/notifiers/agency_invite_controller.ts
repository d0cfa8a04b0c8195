/*
 * Loads an agency's invitations and invite links together and changes them one entry at a time.
 * After the first load each successful action edits the lists in the state: new entries go to the
 * front, cancelled and revoked ones are swapped for rebuilt copies in place. Inviting and link
 * creation are each guarded by one flag, while cancelling and revoking are guarded per id, so
 * different entries can be handled at the same time. Invite failures have their own error field,
 * apart from loading and link creation.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { AgencyInvitationItem, AgencyInviteLinkItem } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { messageOf, withId, withoutId } from './agency_join_requests_review_controller';
import { loadAfterFirstTask } from './load_after_first_task';

/**
 * A field left out keeps its current value. Each of the two messages has its own clear flag,
 * because for the other fields null means no change.
 */
export interface AgencyInviteStateChanges {
  readonly invitations?: readonly AgencyInvitationItem[];
  readonly links?: readonly AgencyInviteLinkItem[];
  readonly isLoading?: boolean;
  readonly isInviting?: boolean;
  readonly isCreatingLink?: boolean;
  readonly errorMessage?: string | null;
  readonly inviteErrorMessage?: string | null;
  readonly busyInvitationIds?: ReadonlySet<string>;
  readonly busyLinkIds?: ReadonlySet<string>;
  readonly clearError?: boolean;
  readonly clearInviteError?: boolean;
}

export class AgencyInviteState {
  /**
   * Loading is true from the start, so the empty lists before the first answer are not taken for a
   * result.
   */
  static readonly initial = new AgencyInviteState(
    Object.freeze([]),
    Object.freeze([]),
    true,
    false,
    false,
    null,
    null,
    new Set(),
    new Set(),
  );

  constructor(
    readonly invitations: readonly AgencyInvitationItem[],
    readonly links: readonly AgencyInviteLinkItem[],
    readonly isLoading: boolean,
    readonly isInviting: boolean,
    readonly isCreatingLink: boolean,
    // A failed refresh or link creation: kept, not shown.
    readonly errorMessage: string | null,
    readonly inviteErrorMessage: string | null,
    readonly busyInvitationIds: ReadonlySet<string>,
    readonly busyLinkIds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: AgencyInviteStateChanges): AgencyInviteState {
    // The second errorAfterChange call renames the invite pair to the field names that function
    // reads, so both messages follow the same rule without touching each other.
    return new AgencyInviteState(
      changes.invitations ?? this.invitations,
      changes.links ?? this.links,
      changes.isLoading ?? this.isLoading,
      changes.isInviting ?? this.isInviting,
      changes.isCreatingLink ?? this.isCreatingLink,
      errorAfterChange(changes, this.errorMessage),
      errorAfterChange(
        { errorMessage: changes.inviteErrorMessage, clearError: changes.clearInviteError },
        this.inviteErrorMessage,
      ),
      changes.busyInvitationIds ?? this.busyInvitationIds,
      changes.busyLinkIds ?? this.busyLinkIds,
    );
  }
}

/**
 * Builds a new item, since the state's items are treated as read-only. Arguments go by position,
 * so their order must match the constructor. resolvedAt keeps its old value, as cancelInvitation's
 * answer is not used to fill it.
 */
function cancelled(invitation: AgencyInvitationItem): AgencyInvitationItem {
  const { publicId, agency, invitee, inviter, expiresAt, resolvedAt, createdAt } = invitation;
  return new AgencyInvitationItem(
    publicId,
    agency,
    invitee,
    inviter,
    'cancelled',
    expiresAt,
    resolvedAt,
    createdAt,
  );
}

// A revoked link keeps its id and times; its token is dropped, since it can no longer be used.
function revoked(link: AgencyInviteLinkItem): AgencyInviteLinkItem {
  // The null in second place is the token. As above, the order of the arguments decides which
  // field each value lands in.
  return new AgencyInviteLinkItem(
    link.publicId,
    null,
    'revoked',
    link.expiresAt,
    link.redeemedAt,
    link.createdAt,
  );
}

// The manager's invitations by public id and invite links of one agency.
export class AgencyInviteController extends Notifier<AgencyInviteState> {
  private repository!: AgencyRepository;
  /**
   * True from build until disposal. Each action looks at it before it sends anything.
   */
  private alive = false;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): AgencyInviteState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    this.alive = true;
    // Handed over as a callback and not called here, because refresh works on the state that build
    // is about to return.
    loadAfterFirstTask(this.ref, () => void this.refresh());
    this.ref.onDispose(() => {
      this.alive = false;
    });
    return AgencyInviteState.initial;
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      // Both requests start at once, and the first failure rejects the pair. The lists are
      // therefore replaced together or not at all: with invitations read and links refused, the
      // old invitations stay.
      const [invitations, links] = await Promise.all([
        this.repository.invitationsForAgency(this.agencyId),
        this.repository.listInviteLinks(this.agencyId),
      ]);
      // The invitations come as a page whose rows are in items, the links as a plain list.
      this.setState(this.state.copyWith({ invitations: invitations.items, links, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  // The id goes as given: the server says whether it names a user.
  async invite(publicId: string): Promise<boolean> {
    // Tested and set with no await in between, so a double tap sends one invitation. The flag
    // covers every id: a second user cannot be invited until the first answer is in.
    if (!this.alive || this.state.isInviting) return false;
    this.setState(this.state.copyWith({ isInviting: true, clearInviteError: true }));
    try {
      const invitation = await this.repository.invite(this.agencyId, publicId);
      // Reads the list again after the wait, so a cancel that finished meanwhile is not undone by
      // an older copy.
      this.setState(
        this.state.copyWith({ invitations: [invitation, ...this.state.invitations], isInviting: false }),
      );
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isInviting: false, inviteErrorMessage: messageOf(error) }));
      return false;
    }
  }

  async createLink(): Promise<boolean> {
    // Separate from isInviting, so a link can be created while an invitation is being sent.
    if (!this.alive || this.state.isCreatingLink) return false;
    this.setState(this.state.copyWith({ isCreatingLink: true, clearError: true }));
    try {
      const link = await this.repository.createInviteLink(this.agencyId);
      this.setState(this.state.copyWith({ links: [link, ...this.state.links], isCreatingLink: false }));
      return true;
    } catch (error) {
      // Goes to errorMessage, which the next refresh or link creation clears; a new invite leaves
      // it standing.
      this.setState(this.state.copyWith({ isCreatingLink: false, errorMessage: messageOf(error) }));
      return false;
    }
  }

  async cancelInvitation(invitationId: string): Promise<void> {
    // Only the same invitation is refused. With i1 busy, i2 can still be cancelled.
    if (!this.alive || this.state.busyInvitationIds.has(invitationId)) return;
    this.setState(
      this.state.copyWith({ busyInvitationIds: withId(this.state.busyInvitationIds, invitationId) }),
    );
    try {
      await this.repository.cancelInvitation(this.agencyId, invitationId);
      // Status and busy mark change in one step, so no state in between shows the entry as free
      // but still pending.
      this.setState(
        this.state.copyWith({
          invitations: this.state.invitations.map((item) =>
            item.publicId === invitationId ? cancelled(item) : item,
          ),
          busyInvitationIds: withoutId(this.state.busyInvitationIds, invitationId),
        }),
      );
    } catch {
      // The invitation keeps its status and no message is stored. Taking the id out again is
      // needed, or the guard would refuse every later attempt.
      this.setState(
        this.state.copyWith({ busyInvitationIds: withoutId(this.state.busyInvitationIds, invitationId) }),
      );
    }
  }

  async revokeLink(linkId: string): Promise<void> {
    if (!this.alive || this.state.busyLinkIds.has(linkId)) return;
    this.setState(this.state.copyWith({ busyLinkIds: withId(this.state.busyLinkIds, linkId) }));
    try {
      await this.repository.revokeInviteLink(this.agencyId, linkId);
      // map keeps the position of the link, so a revoked one stays where it was in the list.
      this.setState(
        this.state.copyWith({
          links: this.state.links.map((link) => (link.publicId === linkId ? revoked(link) : link)),
          busyLinkIds: withoutId(this.state.busyLinkIds, linkId),
        }),
      );
    } catch {
      // The link stays as it was, token included, and can be revoked again.
      this.setState(this.state.copyWith({ busyLinkIds: withoutId(this.state.busyLinkIds, linkId) }));
    }
  }
}

/**
 * One controller per agency id, so lists, flags and busy ids of two agencies do not mix.
 */
export const agencyInviteControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyInviteController(agencyId),
  { name: 'agencyInviteControllerProvider', autoDispose: true },
);
