import { createContext, useContext, useEffect, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { Argb } from '#src/app/theme/argb.ts';
import { browserImagePicker } from './browser_image_picker';
import { imageMenuAnchor, ownAnchorOf } from './image_menu_anchor';
import type { ImagePickerPlatform, PickedImageFile } from './image_picker_platform';
import { ImageSourceMenu } from './image_source_menu';
import { usePointerDownRecord } from './image_source_menu_region';
import { useRootOverlay } from './korvi_root_overlay';
import { readSafeAreaInsets } from './safe_area_insets';
import { useKitIsArabic } from './use_kit_locale';

const ImagePickerContext = createContext<ImagePickerPlatform>(browserImagePicker);

export const ImagePickerProvider = ImagePickerContext.Provider;

// The platform picker itself, for views whose buttons name their source and need no menu.
export function useImagePickerPlatform(): ImagePickerPlatform {
  return useContext(ImagePickerContext);
}

export interface PickAppImageOptions {
  // The view that asked; a small one (under 140 px tall) anchors the menu at its bottom-right corner.
  readonly caller?: Element | null;
  readonly imageQuality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly menuColor?: Argb;
  readonly menuShape?: { readonly border: string; readonly borderRadius: number };
}

export type PickAppImage = (options?: PickAppImageOptions) => Promise<PickedImageFile | null>;

// The one way pages let the user pick a picture: a menu of photo library and camera near the tap,
// then the platform picker. Null when the menu is dismissed, the picker cancelled, or the caller
// has gone in the meantime; the picker's own errors reach the caller.
export function usePickAppImage(): PickAppImage {
  const overlay = useRootOverlay();
  const record = usePointerDownRecord();
  const picker = useContext(ImagePickerContext);
  const arabic = useKitIsArabic();
  const { mediaPhotoLibrary, mediaTakePhoto } = useL10n();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return async (options = {}) => {
    if (overlay === null || !overlay.mounted) return null;
    const caller = options.caller ?? null;
    const anchor = imageMenuAnchor({
      ownAnchor: ownAnchorOf(caller?.isConnected ? caller.getBoundingClientRect() : null),
      lastPointerDown: record?.position ?? null,
      lastPointerDownTime: record?.time ?? null,
      now: Date.now(),
      overlayWidth: window.innerWidth,
      overlayHeight: window.innerHeight,
      topInset: readSafeAreaInsets().top,
    });
    const choice = await overlay.entries.open<'gallery' | 'camera'>((close) => (
      <ImageSourceMenu
        anchor={anchor}
        arabic={arabic}
        texts={{ mediaPhotoLibrary, mediaTakePhoto }}
        menuColor={options.menuColor}
        menuShape={options.menuShape}
        onChoose={(source) => close(source ?? undefined)}
      />
    ));
    const gone = !mounted.current || (caller !== null && !caller.isConnected);
    if (choice === undefined || gone) return null;
    return picker.pickImage(choice === 'camera' ? 'camera' : 'gallery', {
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
      imageQuality: options.imageQuality,
    });
  };
}
