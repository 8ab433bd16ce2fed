/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are undefined when unset and strings otherwise, so even "false" is truthy.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_DEMO?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_IDEMPOTENCY_HEADER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
