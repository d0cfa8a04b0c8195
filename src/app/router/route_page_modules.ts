// The pages that are not part of start-up, each behind the import that fetches it. They live here,
// not in the route table, so that the start-up entry does not carry the list of chunks each page
// preloads: this module carries it, fetched with the first such page (or warmed once the app is
// quiet).
export const routePageModules = {
  // Each value is a function, not a promise, so building this table starts no download; the import
  // runs when a caller invokes the member. It resolves to the module's namespace, so a caller
  // feeding `lazyPage` still has to pick the component out of the exports.
  coverGalleryEditorPage: () =>
    import('#src/features/profile/presentation/pages/cover_gallery_editor_page.tsx'),
  // The path is a literal so that the bundler can resolve it at build time and TypeScript can
  // infer the module's exports. A path put together from variables would turn the result into
  // `any`.
  editProfilePage: () => import('#src/features/profile/presentation/pages/edit_profile_page.tsx'),
  agencyPhoneGatePage: () => import('#src/features/auth/presentation/pages/agency_phone_gate_page.tsx'),
  authLegalPage: () => import('#src/features/auth/presentation/pages/auth_legal_page.tsx'),
  forgotPasswordPage: () => import('#src/features/auth/presentation/pages/forgot_password_page.tsx'),
  // Calling a member again after a successful load does not evaluate the module twice: the module
  // system keeps one instance, so a warm-up call and a later navigation share it.
  loginWithPasswordPage: () => import('#src/features/auth/presentation/pages/login_with_password_page.tsx'),
  otpVerificationPage: () => import('#src/features/auth/presentation/pages/otp_verification_page.tsx'),
  phoneAuthPage: () => import('#src/features/auth/presentation/pages/phone_auth_page.tsx'),
  // The table has no type annotation, so each member keeps the type of its own module. Annotating
  // it as a general record would make a misspelt key or export compile.
  backpackPage: () => import('#src/features/backpack/presentation/pages/backpack_page.tsx'),
  badgeCollectionsPickerPage: () =>
    import('#src/features/badges/presentation/pages/badge_collections_picker_page.tsx'),
  badgeCollectionsViewAllPage: () =>
    import('#src/features/badges/presentation/pages/badge_collections_view_all_page.tsx'),
  activityPage: () => import('#src/features/chat/presentation/pages/activity_page.tsx'),
  agencyJoinRequestsPage: () =>
    import('#src/features/agency/presentation/pages/agency_join_requests_page.tsx'),
  agencyProfilePage: () => import('#src/features/agency/presentation/pages/agency_profile_page.tsx'),
  agencyTransferRequestsPage: () =>
    import('#src/features/agency/presentation/pages/agency_transfer_requests_page.tsx'),
  // Reaching a page takes two asynchronous steps: `routePages()` fetches this table, then the
  // member fetches the page. Either can reject, and nothing here catches it; through `lazyPage`
  // the rejection ends up in the promise its `load` returns.
  agencyHostsPage: () => import('#src/features/agency/presentation/pages/agency_hosts_page.tsx'),
  agencyInvitePage: () => import('#src/features/agency/presentation/pages/agency_invite_page.tsx'),
  agencyEditPage: () => import('#src/features/agency/presentation/pages/agency_edit_page.tsx'),
  agencyRoomsPage: () => import('#src/features/agency/presentation/pages/agency_rooms_page.tsx'),
  hostReferralPage: () => import('#src/features/agency/presentation/pages/host_referral_page.tsx'),
  hostReferralJoinPage: () => import('#src/features/agency/presentation/pages/host_referral_join_page.tsx'),
  hostEarningsDashboardPage: () =>
    import('#src/features/earnings/presentation/pages/host_earnings_dashboard_page.tsx'),
  hostMonthlyPeriodsPage: () =>
    import('#src/features/earnings/presentation/pages/host_monthly_periods_page.tsx'),
  // This path has no `presentation` folder, unlike its neighbours, so paths cannot be derived from
  // the feature's name.
  giftWallPage: () => import('#src/features/gift_wall/pages/gift_wall_page.tsx'),
  // The key stands for a module rather than for one component, so several routes can use the same
  // member and pick different exports from it.
  giftHistoryPages: () => import('#src/features/gifts/presentation/pages/gift_history_pages.tsx'),
  identityEquipPage: () => import('#src/features/identity/presentation/pages/identity_equip_page.tsx'),
  profileFieldPages: () => import('#src/features/profile/presentation/pages/profile_field_pages.tsx'),
  // The import only defers work while nothing in the start-up graph imports the same file
  // statically. One static import there would bundle the page with start-up, and this call would
  // then fetch nothing later.
  profilePage: () => import('#src/features/profile/presentation/pages/profile_page.tsx'),
  profileRelationshipsViewAllPage: () =>
    import('#src/features/profile/presentation/pages/profile_relationships_view_all_page.tsx'),
  createRoomPage: () => import('#src/features/rooms/presentation/pages/create_room_page.tsx'),
  primaryRoomGatePage: () => import('#src/features/rooms/presentation/pages/primary_room_gate_page.tsx'),
  roomActivityDetailPage: () =>
    import('#src/features/rooms/presentation/pages/room_activity_detail_page.tsx'),
  // Callers depend on the key alone. Moving the page file means changing only this string, while
  // renaming the key means changing its callers too.
  roleCenterPage: () => import('#src/features/role_centers/presentation/pages/role_center_page.tsx'),
  realAgencyCenterPage: () => import('#src/features/agency/presentation/pages/real_agency_center_page.tsx'),
  regionalAnalyticsPage: () =>
    import('#src/features/role_centers/presentation/pages/regional_analytics_page.tsx'),
  regionalTeamPage: () => import('#src/features/role_centers/presentation/pages/regional_team_page.tsx'),
  regionalAgencyDirectory: () =>
    import('#src/features/role_centers/presentation/pages/regional_agency_directory.tsx'),
  regionalAgencyPages: () =>
    import('#src/features/role_centers/presentation/pages/regional_agency_pages.tsx'),
  agencyPolicyPage: () => import('#src/features/agency/presentation/pages/agency_policy_page.tsx'),
  agencyProductionDetailsPage: () =>
    import('#src/features/agency/presentation/pages/agency_production_details_page.tsx'),
  agencyProgramPage: () => import('#src/features/agency/presentation/pages/agency_program_page.tsx'),
  agencyProgramFormPage: () => import('#src/features/agency/presentation/pages/agency_program_form_page.tsx'),
  roomInfoPage: () => import('#src/features/rooms/presentation/pages/room_info_page.tsx'),
  voiceRoomPage: () => import('#src/features/rooms/presentation/pages/voice_room_page.tsx'),
  accountDeletionPage: () => import('#src/features/security/presentation/pages/account_deletion_page.tsx'),
  changePasswordPage: () => import('#src/features/security/presentation/pages/change_password_page.tsx'),
  changePhonePage: () => import('#src/features/security/presentation/pages/change_phone_page.tsx'),
  securitySettingsPage: () => import('#src/features/security/presentation/pages/security_settings_page.tsx'),
  settingsPage: () => import('#src/features/settings/presentation/pages/settings_page.tsx'),
  storePage: () => import('#src/features/store/presentation/pages/store_page.tsx'),
  // The view and its notifier are separate members, so a caller can ask for
  // `promotionCelebrationProvider` without asking for this widget.
  promotionCelebration: () => import('#src/features/social/presentation/widgets/promotion_celebration.tsx'),
  // Not pages: the work behind the bottom bar (the games flag's catalogue reader, the promotion queue,
  // the inbox count), fetched after start-up without start-up carrying their chunk lists.
  gamesPage: () => import('#src/features/games/presentation/pages/games_page.tsx'),
  // This resolves to a module of notifiers, so a caller reads its exports directly. It does not
  // suit `lazyPage`, which passes whatever its `load` resolves to on to `createElement`.
  gamesCenterVisibility: () =>
    import('#src/features/games/presentation/notifiers/games_center_visibility_provider.ts'),
  promotionCelebrationProvider: () =>
    import('#src/features/social/presentation/notifiers/promotion_celebration_provider.ts'),
  // The key is shorter than the file's name here, so do not rely on turning one into the other.
  inboxAttentionCount: () =>
    import('#src/features/chat/presentation/notifiers/inbox_attention_count_provider.ts'),
  friendRequestsPage: () => import('#src/features/social/presentation/pages/friend_requests_page.tsx'),
  socialGraphPage: () => import('#src/features/social/presentation/pages/social_graph_page.tsx'),
  supportTicketsPage: () => import('#src/features/chat/presentation/pages/support_tickets_page.tsx'),
  systemMessagesPage: () => import('#src/features/social/presentation/pages/system_messages_page.tsx'),
  visitorsPage: () => import('#src/features/social/presentation/pages/visitors_page.tsx'),
  notificationsPage: () => import('#src/features/social/presentation/pages/notifications_page.tsx'),
  conversationPage: () => import('#src/features/chat/presentation/pages/conversation_page.tsx'),
  realWalletHistoryPage: () => import('#src/features/wallet/presentation/pages/real_wallet_history_page.tsx'),
  realWalletPage: () => import('#src/features/wallet/presentation/pages/real_wallet_page.tsx'),
  myLevelPage: () => import('#src/features/level/presentation/pages/my_level_page.tsx'),
  rankingPage: () => import('#src/features/ranking/presentation/pages/ranking_page.tsx'),
  vipCenterPage: () => import('#src/features/vip/presentation/pages/vip_center_page.tsx'),
  vipHelpRoute: () => import('#src/features/vip/presentation/pages/vip_help_route.tsx'),
  honorCenterPage: () => import('#src/features/honor/presentation/pages/honor_center_page.tsx'),
  discoverPage: () => import('#src/features/discover/presentation/pages/discover_page.tsx'),
  momentsPage: () => import('#src/features/moments/presentation/pages/moments_page.tsx'),
  momentComposerView: () => import('#src/features/moments/presentation/pages/moment_composer_view.tsx'),
  // A route reaches a member with a chain such as `routePages().then((m) =>
  // m.momentDetailPage())`, followed by a step that selects the component. The order of members
  // has no effect.
  momentDetailPage: () => import('#src/features/moments/presentation/pages/moment_detail_page.tsx'),
};
