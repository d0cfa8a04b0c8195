import type { ReactNode } from 'react';
import { KorviDialogRoute } from './korvi_dialog_route';
import { useRootOverlay } from './korvi_root_overlay';
import { QumaConfirmationDialog } from './quma_confirmation_dialog';
import type { RootOverlayHandle } from './root_overlay_handle';

// Dark navy at 60 %.
export const CONFIRMATION_BARRIER_COLOR = 0x99070916;

export interface QumaConfirmationOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: string;
  readonly confirmLabel?: string;
  readonly extra?: ReactNode;
  readonly confirmKey?: string;
  readonly cancelKey?: string;
  readonly showCancel?: boolean;
}

// Room tools offer a confirmation of the same shape, so callers can hold either one as a value.
export type ConfirmationPrompt = (options: QumaConfirmationOptions) => Promise<boolean>;

// True only when the confirm button closed the dialog; cancel, a barrier tap and Escape give false.
export async function showQumaConfirmation(
  overlay: RootOverlayHandle | null,
  options: QumaConfirmationOptions,
): Promise<boolean> {
  if (overlay === null || !overlay.mounted) return false;
  const result = await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute close={(result) => close(result === true)} barrierColor={CONFIRMATION_BARRIER_COLOR}>
      <QumaConfirmationDialog {...options} />
    </KorviDialogRoute>
  ));
  return result === true;
}

export function useQumaConfirmation(): ConfirmationPrompt {
  const overlay = useRootOverlay();
  return (options) => showQumaConfirmation(overlay, options);
}
