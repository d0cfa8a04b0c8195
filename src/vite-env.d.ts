/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_ENV?: string;
  readonly API_BASE_URL?: string;
  /**
   * Undefined in the kit build, whose envPrefix leaves this name out.
   */
  readonly PUBLIC_WEB_ORIGIN?: string;
  readonly REVERB_HOST?: string;
  readonly REVERB_APP_KEY?: string;
  readonly REVERB_SCHEME?: string;
  /**
   * Arrives as text, so 8080 reads as "8080" until converted.
   */
  readonly REVERB_PORT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
