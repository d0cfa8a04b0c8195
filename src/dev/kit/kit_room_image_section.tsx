/*
 * Runs the room image picker from two buttons, one for each shape, and prints what came back. The
 * PNG bytes are decoded again to learn their real size, so the readout reflects the image itself
 * and not what was asked for. Result and failure are kept apart in state and put on the output
 * element as data attributes.
 */
import { useRef, useState } from 'react';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { usePickRoomImage } from '#src/features/rooms/presentation/widgets/design/room_image_picker.tsx';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

interface Readout {
  readonly text: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Rejects when the bytes cannot be decoded; `pick` catches that and shows it as a failure.
 */
async function readPng(bytes: Uint8Array): Promise<Readout> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  // Copied before `close()`, after which a bitmap reports 0 for both sides.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ...size, text: `PNG ${size.width} × ${size.height}, ${bytes.length} bytes` };
}

// The room's image flow until the room design sheets call it: pick, place in the frame, confirm,
// and read back the size of the PNG handed over.
export function KitRoomImageSection() {
  const pickRoomImage = usePickRoomImage();
  const [readout, setReadout] = useState<Readout | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const section = useRef<HTMLDivElement>(null);
  const pick = async (square: boolean) => {
    // Cleared first, so a failure from an earlier try does not stay beside a new result.
    setFailure(null);
    try {
      // Looked up at the time of the press, when the section's element is mounted and the ref is
      // filled.
      const png = await pickRoomImage(square, section.current);
      // A null result clears the old readout; since the output prefers the readout, `No image`
      // would otherwise stay hidden behind it.
      setReadout(png === null ? null : await readPng(png));
      if (png === null) setFailure('No image');
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <KitSection title="Room image cropper">
      <div className={styles.stack} ref={section}>
        <AppPrimaryButton label="Pick a square room image" onPressed={() => void pick(true)} />
        <AppPrimaryButton label="Pick a 9:16 room image" onPressed={() => void pick(false)} />
        <output
          data-testid="kit-room-image-result"
          data-width={readout?.width}
          data-height={readout?.height}
          data-failure={failure ?? undefined}
        >
          {readout?.text ?? failure ?? 'No image yet'}
        </output>
      </div>
    </KitSection>
  );
}
