/*
 * Joins a method channel to one libpag engine: calls pass straight to the engine's handle, and its
 * events travel back through the callback given at construction to the handler set at that moment.
 */
import type { PagCallArguments, PagCallHandler, PagChannel } from '#pag';
import { APPLICATION_ID } from '../application_id';
import type { MethodChannel } from '../method_channel';
import { LibpagPagEngine } from './libpag_pag_engine';

export const PAG_CHANNEL = `${APPLICATION_ID}/pag`;

// The PAG channel of ours: calls go to the libpag engine, its events come back as "PAGCallback".
export class PagMethodChannel implements MethodChannel, PagChannel {
  readonly name = PAG_CHANNEL;
  readonly engine: LibpagPagEngine;
  private handler: PagCallHandler | null = null;

  constructor(
    makeEngine: (callback: (args: PagCallArguments) => void) => LibpagPagEngine = (cb) =>
      new LibpagPagEngine(cb),
  ) {
    this.engine = makeEngine((args) => {
      // Read anew for each event, so a handler may be set after construction; while it is null,
      // events are dropped.
      void this.handler?.('PAGCallback', args);
    });
  }

  invoke(method: string, args: PagCallArguments = {}): Promise<unknown> {
    return this.engine.handle(method, args);
  }

  setMethodCallHandler(handler: PagCallHandler | null): void {
    this.handler = handler;
  }
}
