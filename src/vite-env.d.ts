/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AD_BANNER?: string;
  readonly VITE_AD_INTERSTITIAL?: string;
  readonly VITE_AD_REDWARD?: string;
  /** AdSense client id (`ca-pub-…`): turns on the ad network's script in the web build. */
  readonly VITE_AD_CLIENTE_WEB?: string;
  /** Address of the cloud save service; without it the cloud parts say so and files still work. */
  readonly VITE_NUVEM_URL?: string;
  /** True only in the browser tests' build. */
  readonly BRUMEL_TESTE: boolean;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
