import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';

// Media paths resolve against the API origin; without a valid environment (the kit page, a
// configuration error) they stay unresolved and views show their placeholders.
export function useApiBaseUrl(): string {
  const container = useOptionalContainer();
  if (container === null) return '';
  try {
    return container.read(appEnvironmentProvider).apiBaseUrl;
  } catch {
    return '';
  }
}
