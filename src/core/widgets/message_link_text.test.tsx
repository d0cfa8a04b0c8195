/*
 * Clicks links in a rendered message and checks which address reaches the launcher and whether a
 * notice appears. The fake launcher leaves each open pending until the test calls reply, so a test
 * can act between the click and the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type ExternalUrlLauncher, ExternalUrlLauncherProvider } from './external_url_launcher';
import { MessageLinkText } from './message_link_text';
import { renderInKit } from './testing/kit_test_scope';

// Answers each open with what the test decides, when it decides.
class FakeLauncher implements ExternalUrlLauncher {
  readonly opened: string[] = [];
  /**
   * Holds the resolver of the latest open alone, so a second click before a reply would leave the
   * first one pending.
   */
  private answer: ((value: boolean) => void) | null = null;

  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  async reply(value: boolean): Promise<void> {
    // Call it after the click: with no open pending it does nothing. The async act lets the
    // component's code after its await run before the test looks for a notice.
    await act(async () => this.answer?.(value));
  }
}

function renderText(launcher: FakeLauncher, text: string) {
  return render(
    renderInKit(
      <ExternalUrlLauncherProvider value={launcher}>
        <MessageLinkText text={text} />
      </ExternalUrlLauncherProvider>,
    ).element,
  );
}

describe('MessageLinkText', () => {
  it('makes only the link tappable and opens the parsed address', async () => {
    const launcher = new FakeLauncher();
    renderText(launcher, 'Open HTTPS://Korvi.Example/x, please');
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('HTTPS://Korvi.Example/x');
    fireEvent.click(link);
    await launcher.reply(true);
    // The label keeps the message's own capitals, while the launcher gets the parsed form with
    // scheme and host in lower case. The comma belongs to neither.
    expect(launcher.opened).toEqual(['https://korvi.example/x']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tells the user when the link could not be opened', async () => {
    const launcher = new FakeLauncher();
    renderText(launcher, 'https://a.example');
    fireEvent.click(screen.getByRole('link'));
    await launcher.reply(false);
    expect(screen.getByRole('status').textContent).toBe('Unable to open link. Long-press to copy it.');
  });

  it('says nothing when the view has left the screen before the answer', async () => {
    const launcher = new FakeLauncher();
    const view = render(
      renderInKit(
        <ExternalUrlLauncherProvider value={launcher}>
          <MessageLinkText text="https://a.example" />
          <p>page</p>
        </ExternalUrlLauncherProvider>,
      ).element,
    );
    fireEvent.click(screen.getByRole('link'));
    // Takes the link text away while its open is still pending; its effect cleanup marks it
    // unmounted, so the failed answer that follows must show no notice.
    view.rerender(
      renderInKit(
        <ExternalUrlLauncherProvider value={launcher}>
          <p>page</p>
        </ExternalUrlLauncherProvider>,
      ).element,
    );
    await launcher.reply(false);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
