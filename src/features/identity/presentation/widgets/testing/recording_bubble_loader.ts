import type { BubbleImage, BubbleImageLoader, BubbleImageStream } from '../bubble_image_loader';

export interface RecordedImage extends BubbleImage {
  readonly name: string;
  closed: number;
}

// A bubble image loader the test drives: every listen is recorded, and `deliver` / `fail` answer
// the streams of a source, even ones already stopped (a late decode reaches the listener anyway).
export class RecordingBubbleLoader implements BubbleImageLoader {
  readonly loads: string[] = [];
  readonly images: RecordedImage[] = [];
  private readonly listeners: {
    source: string;
    stopped: boolean;
    onImage: (image: BubbleImage) => void;
    onError: (error: unknown) => void;
  }[] = [];

  load(source: string): BubbleImageStream {
    return {
      key: source,
      listen: (onImage, onError) => {
        this.loads.push(source);
        const entry = { source, stopped: false, onImage, onError };
        this.listeners.push(entry);
        return () => {
          entry.stopped = true;
        };
      },
    };
  }

  image(name: string, width = 720, height = 240): RecordedImage {
    const image: RecordedImage = {
      name,
      width,
      height,
      source: {} as CanvasImageSource,
      closed: 0,
      close: () => {
        image.closed += 1;
      },
    };
    this.images.push(image);
    return image;
  }

  // Answers the newest listener of the source (late ones too, with `late`).
  deliver(source: string, width = 720, height = 240, options: { late?: boolean } = {}): RecordedImage | null {
    const entry = [...this.listeners]
      .reverse()
      .find((l) => l.source === source && (options.late || !l.stopped));
    if (entry === undefined) return null;
    const image = this.image(`${source}#${this.images.length}`, width, height);
    entry.onImage(image);
    return image;
  }

  fail(source: string): void {
    const entry = [...this.listeners].reverse().find((l) => l.source === source && !l.stopped);
    entry?.onError(new Error(`failed ${source}`));
  }

  openCount(source: string): number {
    return this.listeners.filter((l) => l.source === source && !l.stopped).length;
  }
}
