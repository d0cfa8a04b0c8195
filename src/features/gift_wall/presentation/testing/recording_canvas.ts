import type { GiftWallCanvas } from '../arch_lamps_painter';

export interface RecordedFill {
  readonly op: 'fill' | 'stroke';
  readonly style: string;
  readonly alpha: number;
  readonly filter: string;
  readonly lineWidth: number;
  // The arcs and points of the path being filled or stroked.
  readonly arcs: readonly (readonly [number, number, number])[];
  readonly points: readonly (readonly [number, number])[];
  readonly mirrored: boolean;
}

class RecordedGradient {
  readonly stops: [number, string][] = [];
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

// A 2D context that records what each fill and stroke would draw, for the painters' tests.
export class RecordingCanvas implements GiftWallCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  filter = 'none';
  readonly drawn: RecordedFill[] = [];
  readonly gradients: RecordedGradient[] = [];
  clears = 0;
  private arcs: [number, number, number][] = [];
  private points: [number, number][] = [];
  private mirror: boolean[] = [false];

  beginPath(): void {
    this.arcs = [];
    this.points = [];
  }
  arc(x: number, y: number, radius: number): void {
    this.arcs.push([x, y, radius]);
  }
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  closePath(): void {}
  fill(): void {
    this.record('fill', this.fillStyle);
  }
  stroke(): void {
    this.record('stroke', this.strokeStyle);
  }
  clearRect(): void {
    this.clears += 1;
  }
  save(): void {
    this.mirror.push(this.mirror[this.mirror.length - 1] ?? false);
  }
  restore(): void {
    this.mirror.pop();
  }
  translate(): void {}
  scale(x: number): void {
    if (x < 0) this.mirror[this.mirror.length - 1] = !this.mirror[this.mirror.length - 1];
  }
  createLinearGradient(): CanvasGradient {
    const gradient = new RecordedGradient();
    this.gradients.push(gradient);
    return gradient as unknown as CanvasGradient;
  }

  private record(op: 'fill' | 'stroke', style: string | CanvasGradient | CanvasPattern): void {
    this.drawn.push({
      op,
      style: typeof style === 'string' ? style : 'gradient',
      alpha: this.globalAlpha,
      filter: this.filter,
      lineWidth: this.lineWidth,
      arcs: [...this.arcs],
      points: [...this.points],
      mirrored: this.mirror[this.mirror.length - 1] ?? false,
    });
  }
}
