import { appEnvironmentProvider } from '../../../../app/di/providers';
import { useOptionalContainer } from '../../../../core/state/react_bindings';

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
