export interface RoomChatGifPanelProps {
  // The signed-in user's public id: the library folder is per account.
  readonly accountId: string;
  // Sends the GIF bytes into the chat; may fail.
  readonly onSend: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
}

export function RoomChatGifPanel(_props: RoomChatGifPanelProps) {
  return <div data-testid="room-chat-gif-library" style={{ height: 280 }} />;
}
