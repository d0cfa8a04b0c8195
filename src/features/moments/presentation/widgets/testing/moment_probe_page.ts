import { createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type PageScope, PageScopeContext } from '#src/app/router/navigation_context.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';

// The moment probes' page: a phone's viewport, with no body margin.
export function setUpProbePage(): void {
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const style = document.createElement('style');
  style.textContent = 'body { margin: 0; }';
  document.head.append(style);
}

// The view drawn as the active page of a stack, in a fixed host filling the screen.
export function mountAsActivePage(container: ProviderContainer, view: ReactElement, hostCss: string): Root {
  const scope = { entry: { id: 1 }, stack: null, active: true } as unknown as PageScope;
  const host = document.createElement('div');
  host.style.cssText = hostCss;
  fillProbeHost(host);
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    createElement(
      KitTestScope,
      { container },
      createElement(PageScopeContext.Provider, { value: scope }, view),
    ),
  );
  return root;
}
