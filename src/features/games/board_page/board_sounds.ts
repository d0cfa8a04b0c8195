// Short tones made on the spot (no sound files): a click for a roll, a lower one for a move.
export class BoardSounds {
  private context: AudioContext | null = null;

  tick(kind: 'roll' | 'move'): void {
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'triangle';
      osc.frequency.value = kind === 'roll' ? 660 : 440;
      gain.gain.setValueAtTime(0.0001, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.12, ctx.currentTime + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + 0.12);
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.13);
    } catch {
      // No audio here: the board plays silently.
    }
  }
}
