import { useEffect, useRef } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { documentChannelProvider } from '#src/core/platform/documents/document_channel.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import {
  attachmentDestination,
  downloadProtectedAttachment,
  joinAttachmentUrl,
  type ProtectedRequestDeps,
} from '../../data/protected_attachment_download';
import { showPrivateImageViewer } from './private_image_viewer';

export interface AttachmentOpenerDeps extends ProtectedRequestDeps {
  readonly showImage: (image: Blob) => Promise<void>;
  readonly openPdf: (bytes: Blob, name: string) => Promise<void>;
  // False once the calling screen has gone: a late download then shows nothing.
  readonly stillShown: () => boolean;
}

// The one way to download a protected attachment: into memory, then a picture to the viewer and a
// PDF to the platform; a relative URL is joined to the API base URL first.
export async function openProtectedAttachment(
  deps: AttachmentOpenerDeps,
  name: string,
  url: string,
): Promise<void> {
  const absolute = joinAttachmentUrl(url, deps.apiBaseUrl);
  const { blob, contentType } = await downloadProtectedAttachment(absolute, deps);
  if (!deps.stillShown()) return;
  if (attachmentDestination(contentType) === 'image') await deps.showImage(blob);
  else await deps.openPdf(blob, name);
}

export type ProtectedAttachmentOpener = (name: string, url: string) => Promise<void>;

export function useProtectedAttachmentOpener(): ProtectedAttachmentOpener {
  const environment = useRead(appEnvironmentProvider);
  const tokens = useRead(authTokenStoreProvider);
  const documents = useRead(documentChannelProvider);
  const overlay = useRootOverlay();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (name, url) =>
    openProtectedAttachment(
      {
        apiBaseUrl: environment.apiBaseUrl,
        readToken: () => tokens.read(),
        showImage: (image) => showPrivateImageViewer(overlay, image),
        openPdf: (bytes, pdfName) => documents.openPdf(bytes, pdfName),
        stillShown: () => mounted.current && overlay?.mounted === true,
      },
      name,
      url,
    );
}
