import { KorviMascotArt } from './korvi_mascot_art';

// The default art of empty states: the mascot hops once, then rests.
export function KorviEmptyArt() {
  return <KorviMascotArt size={92} animate loop={false} mood="empty" />;
}
