// A hop between the listener and its work: the work's long list of files to preload is written
// here, not into the start-up file that holds the listener.
export const loadSocialNotificationRealtimeWork = () => import('./social_notification_realtime_work.ts');
