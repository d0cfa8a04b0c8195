import { createContext, useContext } from 'react';
import { browserImagePicker } from '#src/core/widgets/browser_image_picker.ts';
import type { ImagePickerPlatform } from '#src/core/widgets/image_picker_platform.ts';

// The platform picker the chat's GIF panel and photo strip call directly (no source menu: each
// button names its source). Tests and the Android shell put their own in.
const RoomChatImagePickerContext = createContext<ImagePickerPlatform>(browserImagePicker);

export const RoomChatImagePickerProvider = RoomChatImagePickerContext.Provider;

export function useRoomChatImagePicker(): ImagePickerPlatform {
  return useContext(RoomChatImagePickerContext);
}
