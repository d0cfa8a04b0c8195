import type { IncomingMessage } from 'node:http';
import type { Clock } from '../clock';
import type { DevDatabase } from '../db/connection';
import type { Router } from '../http/router';
import type { ChannelAccessRule } from '../realtime/channel_auth';
import type { DevServerSettings } from '../settings';
import { registerAgencyPolicyRoutes } from './agencies/agency_policy_routes';
import { registerAgencyRoutes } from './agencies/agency_routes';
import { registerAppUpdateRoutes } from './app_update/app_update_routes';
import { registerAccountRoutes } from './auth/account_routes';
import { registerBackpackRoutes } from './backpack/backpack_routes';
import { registerBadgeCollectionRoutes } from './badge_collections/badge_collection_routes';
import { registerBlockedUsersRoutes } from './blocked_users/blocked_users_routes';
import { registerBrandingRoutes } from './branding/branding_routes';
import { registerCatalogRoutes } from './catalog/catalog_routes';
import { registerSeedGiftEffectRoutes } from './catalog/seed_gift_effect_routes';
import { registerSeedMediaRoutes } from './catalog/seed_media_routes';
import { registerConversationAttachmentRoutes } from './conversation_attachments/conversation_attachment_routes';
import { registerConversationRoutes } from './conversations/conversation_routes';
import { registerCoverRoutes } from './covers/cover_routes';
import { registerEarningsRoutes } from './earnings/earnings_routes';
import { registerGamesCenterRoutes } from './games/games_center_routes';
import { registerLudoRankingRoutes } from './games/ludo_ranking_routes';
import { registerLudoRoomsRoutes } from './games/ludo_rooms_routes';
import { registerRoomGameRoutes } from './games/room_game_routes';
import { registerGiftWallRoutes } from './gift_wall/gift_wall_routes';
import { registerHealthRoutes } from './health/health_routes';
import { registerIdentityRoutes } from './identity/identity_routes';
import { registerProfessionalBadgeRoutes } from './identity/professional_badge_routes';
import { registerMomentsRoutes } from './moments/moments_routes';
import { registerChatPrivacyRoutes } from './privacy/chat_privacy_routes';
import { registerConversationPreferenceRoutes } from './privacy/conversation_preferences_routes';
import { registerPrivacyRoutes } from './privacy/privacy_routes';
import { registerProgressionRoutes } from './progression/progression_routes';
import { registerPursePinRoutes } from './purses/purse_pin_routes';
import { registerPurseRoutes } from './purses/purse_routes';
import { registerPurseTransferRoutes } from './purses/purse_transfer_routes';
import { registerRelationshipWriteRoutes } from './relationships/relationship_write_routes';
import { registerRelationshipsRoutes } from './relationships/relationships_routes';
import { registerRoleCenterRoutes } from './role_centers/role_center_routes';
import { registerStickerCatalogRoutes } from './room_chat/sticker_catalog_routes';
import { registerRoomRankingRoutes } from './rooms/room_ranking_routes';
import { registerRoomReactionRoutes } from './rooms/room_reaction_routes';
import { registerRoomSoundRoutes } from './rooms/room_sound_routes';
import { registerRoomsRoutes } from './rooms/rooms_routes';
import { registerSearchRoutes } from './search/search_routes';
import { registerFriendRequestInboxRoutes } from './social/friend_request_inbox_routes';
import { registerFriendRequestRoutes } from './social/friend_request_routes';
import { registerNotificationLeverRoutes } from './social/notification_lever_routes';
import { registerReportRoutes } from './social/report_routes';
import { registerSocialListRoutes } from './social/social_list_routes';
import { registerSocialNotificationRoutes } from './social/social_notification_routes';
import { registerSocialRoutes } from './social/social_routes';
import { registerStoreRoutes } from './store/store_routes';
import { registerSupportRoutes } from './support/support_routes';
import { registerSystemMessageRoutes } from './system_messages/system_message_routes';
import { registerCatalogTestRoutes } from './test_support/catalog_test_routes';
import { registerTestSupportRoutes } from './test_support/test_support_routes';
import { registerPublicUserRoutes } from './users/public_user_routes';
import { registerRechargeRoutes } from './wallet/recharge_routes';
import { registerWalletRoutes } from './wallet/wallet_routes';

export interface FeatureContext {
  readonly db: DevDatabase;
  readonly settings: DevServerSettings;
  // Sends one event to everyone subscribed to the channel (its full name, "private-…");
  // returns how many connections got it.
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
  // Opens the area's own private channels to the users the rule lets in ("private-user.…" is built in).
  readonly addChannelRule: (rule: ChannelAccessRule) => void;
  // Takes a private channel back from a user whose right to it ended (the rule would now refuse
  // them): every socket of theirs stops hearing it; answers how many subscriptions ended.
  readonly endSubscriptions: (channel: string, userPublicId: string) => number;
  // The origin absolute addresses in answers are built on: the configured public origin; without one,
  // the origin the request came by (its host name checked against the allowed ones).
  readonly publicOrigin: (req: IncomingMessage) => string;
  // The server's time; tests move it by hand.
  readonly clock: Clock;
}

export type FeatureRoutes = (router: Router, context: FeatureContext) => void;

// Every feature area adds its register function here, in the order its routes should be tried.
export const FEATURE_ROUTES: readonly FeatureRoutes[] = [
  registerHealthRoutes,
  registerCatalogRoutes,
  registerBrandingRoutes,
  registerSeedGiftEffectRoutes,
  registerSeedMediaRoutes,
  registerAccountRoutes,
  registerWalletRoutes,
  registerRechargeRoutes,
  registerPurseRoutes,
  registerPursePinRoutes,
  registerPurseTransferRoutes,
  registerSystemMessageRoutes,
  registerSupportRoutes,
  registerRoleCenterRoutes,
  registerStoreRoutes,
  registerAppUpdateRoutes,
  registerPrivacyRoutes,
  registerBlockedUsersRoutes,
  // Before the rooms' own routes, whose "/rooms/:room" would take "/rooms/rankings".
  registerRoomRankingRoutes,
  registerRoomsRoutes,
  registerRoomReactionRoutes,
  registerRoomSoundRoutes,
  registerRoomGameRoutes,
  registerGamesCenterRoutes,
  registerLudoRankingRoutes,
  registerLudoRoomsRoutes,
  registerStickerCatalogRoutes,
  // After the rooms (its seed links seeded rooms), before the earnings (which read its hosts).
  registerAgencyRoutes,
  registerAgencyPolicyRoutes,
  registerEarningsRoutes,
  registerIdentityRoutes,
  registerProfessionalBadgeRoutes,
  registerProgressionRoutes,
  registerBackpackRoutes,
  registerSearchRoutes,
  registerPublicUserRoutes,
  registerCoverRoutes,
  registerRelationshipsRoutes,
  registerRelationshipWriteRoutes,
  registerMomentsRoutes,
  registerSocialRoutes,
  registerFriendRequestRoutes,
  registerFriendRequestInboxRoutes,
  registerSocialListRoutes,
  registerSocialNotificationRoutes,
  registerNotificationLeverRoutes,
  registerReportRoutes,
  registerChatPrivacyRoutes,
  registerConversationPreferenceRoutes,
  registerGiftWallRoutes,
  registerBadgeCollectionRoutes,
  registerConversationAttachmentRoutes,
  registerConversationRoutes,
  registerTestSupportRoutes,
  registerCatalogTestRoutes,
];

export function registerFeatureRoutes(
  router: Router,
  context: FeatureContext,
  features: readonly FeatureRoutes[] = FEATURE_ROUTES,
): void {
  for (const register of features) register(router, context);
}
