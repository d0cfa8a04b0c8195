/*
 * Stands in for the platform's PDF channel: a pick answers whatever `picked` was set to, and
 * opened documents pile up for inspection.
 */
import type { DocumentChannel, PickedDocument } from './document_channel';

export class FakeDocumentChannel implements DocumentChannel {
  picked: PickedDocument | null = null;
  readonly opened: { bytes: Blob; name: string }[] = [];

  async pickPdf(): Promise<PickedDocument | null> {
    return this.picked;
  }

  async openPdf(bytes: Blob, name: string): Promise<void> {
    this.opened.push({ bytes, name });
  }
}
