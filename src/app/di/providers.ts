import { APP_CONFIG, type AppConfig } from '../../core/config/app_config';
import { AppLogger } from '../../core/logging/app_logger';
import { provider } from '../../core/state/holders';

// Foundation holders: one instance per container, never released.
export const appConfigProvider = provider<AppConfig>(() => APP_CONFIG, { name: 'appConfigProvider' });

export const appLoggerProvider = provider((_ref) => new AppLogger(false), { name: 'appLoggerProvider' });
