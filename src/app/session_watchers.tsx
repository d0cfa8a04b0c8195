import { roomSeatScreenOnProvider } from '#src/core/platform/room_seat_screen_on_provider.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppUpdateHost } from '#src/features/app_update/presentation/widgets/app_update_host.tsx';
import { giftCatalogSessionWarmupProvider } from '#src/features/gifts/presentation/notifiers/gift_catalog_session_warmup_provider.ts';
import { identitySessionWarmupProvider } from '#src/features/identity/presentation/notifiers/identity_session_warmup_provider.ts';
import { roleCenterSessionWarmupProvider } from '#src/features/role_centers/presentation/notifiers/role_center_session_warmup_provider.ts';
import { voiceSessionLifecycleProvider } from '#src/features/rooms/presentation/notifiers/voice_session_lifecycle_provider.ts';
import { walletSessionWarmupProvider } from '#src/features/wallet/presentation/notifiers/wallet_session_warmup_provider.ts';

// The session-wide watchers in their order, and the update prompt beside them.
export function SessionWatchers() {
  useWatch(voiceSessionLifecycleProvider);
  useWatch(roomSeatScreenOnProvider);
  useWatch(walletSessionWarmupProvider);
  useWatch(identitySessionWarmupProvider);
  useWatch(roleCenterSessionWarmupProvider);
  useWatch(giftCatalogSessionWarmupProvider);
  return <AppUpdateHost />;
}
