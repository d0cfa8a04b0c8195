// The own avatar's upload, apart from its page: pick, sniff, check the privilege, upload.
import type { PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { VipAnimatedAvatarPolicy } from '#src/features/identity/domain/vip_animated_avatar_policy.ts';
import { avatarExtension, isGifUpload, isVectorFile } from './profile_edit_rules';

export type AvatarFlowOutcome =
  // Nothing to say: no picture chosen, or the page went meanwhile.
  'quiet' | 'gif_locked' | 'vector' | 'updated' | 'upload_failed' | 'load_failed';

export interface AvatarFlowSteps {
  pick(): Promise<PickedImageFile | null>;
  myIdentity(): Promise<IdentityPublic>;
  // The sign-in holder's upload: null on success, else an error code.
  upload(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<string | null>;
  // False once the page has closed.
  shown(): boolean;
  now(): Date;
}

export async function runAvatarFlow(steps: AvatarFlowSteps): Promise<AvatarFlowOutcome> {
  try {
    const file = await steps.pick();
    if (file === null || !steps.shown()) return 'quiet';
    const bytes = new Uint8Array(await file.bytes());
    if (!steps.shown()) return 'quiet';
    // A browser file has no path of its own.
    const path = '';
    const mime = file.mimeType === '' ? null : file.mimeType;
    const extension = avatarExtension(file.name, path, mime);
    if (isGifUpload(extension, mime, bytes)) {
      const identity = await steps.myIdentity();
      if (!steps.shown()) return 'quiet';
      if (!VipAnimatedAvatarPolicy.identityAllowsAnimatedAvatar(identity, steps.now())) return 'gif_locked';
    }
    if (isVectorFile(file.name, path, mime)) return 'vector';
    const error = await steps.upload(bytes, `avatar${extension}`);
    if (!steps.shown()) return 'quiet';
    return error === null ? 'updated' : 'upload_failed';
  } catch {
    return steps.shown() ? 'load_failed' : 'quiet';
  }
}
