/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Typing only: a variable unset at build time is still undefined at run time.
   */
  readonly VITE_SERVER_BASE_URL: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_JPUSH_APP_KEY: string;
  readonly VITE_AD_SPLASH_POS_ID: string;
  readonly VITE_AD_REWARD_POS_ID: string;
  readonly VITE_AD_CODE_ID: string;
  readonly VITE_AD_PLACEMENT_ID: string;
  readonly VITE_AD_ACCOUNT_ID: string;
}

/**
 * Merges with the global ImportMeta only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
