// Stand-in until gift effects land: the queued realtime gift effects are not played yet.
export function RealGiftEventOverlay({ roomId }: { roomId: string }) {
  return <div data-testid="real-gift-event-overlay" data-room-id={roomId} hidden />;
}
