import { provider } from '#src/core/state/holders.ts';

// Registers the chat bubble skins that catalogue objects carry, keyed by their asset URLs, so a
// chat line finds its skin without another request.
export interface ChatBubbleSkins {
  registerJson(value: unknown): void;
}

// Stand-in until chat bubble skins are drawn: nothing reads a registered skin yet.
export const chatBubbleSkinsProvider = provider<ChatBubbleSkins>(() => ({ registerJson: () => {} }), {
  name: 'chatBubbleSkinsProvider',
});
