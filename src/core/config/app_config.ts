/** The constant configuration record: every place that tests the flag takes its server-backed branch. */
export interface AppConfig {
  readonly useServerBackend: true;
}

export const APP_CONFIG: AppConfig = { useServerBackend: true };
