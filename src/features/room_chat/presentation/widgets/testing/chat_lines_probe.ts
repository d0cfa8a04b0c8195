import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { RoomChatLineView } from '../room_chat_line.tsx';

const TALK = ['Good evening everyone', 'مساء الخير يا جماعة', 'Who is singing next?', 'الصوت واضح اليوم'];
const art = (name: string) => `assets/identity/${name}.png`;

function senderId(i: number): string {
  return String(10_000_000 + i);
}

// A chat of `lines` regular lines from `senders` people, each with badges and a bubble on their
// public identity, drawn by the line views over a container whose identity server is counted.
export const chatLinesProbe = {
  async show(
    lines: number,
    senders: number,
  ): Promise<{ paintMs: number; commitMs: number; requests: number; drawn: number; markup: string }> {
    const bed = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    for (let i = 0; i < senders; i += 1) {
      bed.repository.put(
        identityOf(senderId(i), 1, {
          vip_level: 1 + (i % 9),
          honor_level: i % 4,
          slots: {
            chat_bubble: {
              representation: 'level',
              asset_url: art(`bubble-${i % 5}`),
              asset_id: `bubble-${i % 5}`,
            },
          },
          level_tracks: { wealth: { level: 5 + (i % 30), badge_url: art(`wealth-${i % 30}`) } },
        }),
      );
    }
    const people = Array.from(
      { length: senders },
      (_, i) =>
        new AppUser({
          id: senderId(i),
          displayNameEn: `Guest ${i}`,
          displayNameAr: `ضيف ${i}`,
          handle: `g${i}`,
          initials: 'G',
          vipLevel: 1 + (i % 9),
          level: 5 + (i % 30),
          professionalBadges: i % 7 === 0 ? ['host'] : [],
        }),
    );
    const chat = Array.from(
      { length: lines },
      (_, i) =>
        new RoomChatLine({
          publicId: `m${i}`,
          sender: people[i % senders] ?? null,
          kind: 'chat',
          textEn: TALK[i % TALK.length] ?? 'hi',
          textAr: TALK[i % TALK.length] ?? 'hi',
          sendStatus: 'sent',
        }),
    );
    const host = document.createElement('div');
    host.style.width = '360px';
    document.body.append(host);
    const root = createRoot(host);
    const started = performance.now();
    flushSync(() =>
      root.render(
        createElement(
          KitTestScope,
          { container: bed.container },
          chat.map((line) =>
            createElement(RoomChatLineView, { key: line.publicId, line, ownerHostId: senderId(0) }),
          ),
        ),
      ),
    );
    const commitMs = performance.now() - started;
    // The frame that shows them: its callbacks run before the paint, a task after it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const paintMs = performance.now() - started;
    // What was painted, for the bench's page of the same look without the views.
    const markup = host.innerHTML;
    // The identity reads of the watched senders go out in batches once the frame is done.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const requests = bed.repository.calls.filter(
      (call) => call.startsWith('batch') || call.startsWith('single'),
    ).length;
    const drawn = host.querySelectorAll('[data-testid="room-chat-line"]').length;
    root.unmount();
    host.remove();
    return { paintMs, commitMs, requests, drawn, markup };
  },

  // Every rule the page's stylesheets hold, as text.
  styles(): string {
    return [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join('\n');
  },
};

(globalThis as Record<string, unknown>).chatLinesProbe = chatLinesProbe;
