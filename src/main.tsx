import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorviRoot } from './app/korvi_root';
import { createContainer } from './core/state/container';
import { ProviderScope } from './core/state/react_bindings';

function main(): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html has no #root element');
  const container = createContainer();
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={container} disposeOnUnmount>
        <KorviRoot />
      </ProviderScope>
    </StrictMode>,
  );
}

main();
