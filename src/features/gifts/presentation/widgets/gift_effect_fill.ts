// The box a gift effect plays in: filling the overlay, its content centred, ignoring touches.
export const GIFT_EFFECT_FILL = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;
