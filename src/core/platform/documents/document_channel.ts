import { provider } from '#src/core/state/holders.ts';
import { chooseBrowserFile } from '../choose_browser_file.ts';

export interface PickedDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
}

// The platform's PDF channel: choose a PDF (null when cancelled) and present PDF bytes.
export interface DocumentChannel {
  pickPdf(): Promise<PickedDocument | null>;
  // The bytes as a Blob: a browser hands the viewer a Blob, never a copy in script memory.
  openPdf(bytes: Blob, name: string): Promise<void>;
}

// The viewer tab reads the blob once it opens; a minute is long enough for that and short enough
// not to keep every opened document in memory.
const OPENED_PDF_KEPT_MS = 60_000;

// The browser's file chooser and its own PDF viewer in a new tab. The blob's type is forced to PDF
// whatever the bytes are, so a file that is really a page never runs as one.
export const browserDocumentChannel: DocumentChannel = {
  async pickPdf() {
    const file = await chooseBrowserFile('application/pdf');
    if (file === null) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
  async openPdf(bytes, name) {
    const url = URL.createObjectURL(new File([bytes], name, { type: 'application/pdf' }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), OPENED_PDF_KEPT_MS);
  },
};

export const documentChannelProvider = provider<DocumentChannel>(() => browserDocumentChannel, {
  name: 'documentChannelProvider',
});
