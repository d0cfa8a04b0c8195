import type { ReactNode } from 'react';

export type PagCallArguments = Readonly<Record<string, unknown>>;
export type PagCallHandler = (method: string, args: PagCallArguments) => Promise<unknown>;

// The one channel to the PAG renderer: calls out, and the renderer's calls back in.
export interface PagChannel {
  invoke(method: string, args: PagCallArguments): Promise<unknown>;
  setMethodCallHandler(handler: PagCallHandler | null): void;
}

export interface PagTextureProps {
  readonly textureId: number;
  readonly width: number;
  readonly height: number;
}

// What the renderer side gives the views: the channel, how a texture is shown, and a debug line.
export interface PagPlatform {
  readonly channel: PagChannel;
  readonly texture: (props: PagTextureProps) => ReactNode;
  readonly debug?: (message: string) => void;
}
