/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AD_BANNER?: string;
  readonly VITE_AD_INTERSTITIAL?: string;
  readonly VITE_AD_REDWARD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
