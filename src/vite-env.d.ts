/// <reference types="vite/client" />

declare const __KIT_GALLERY__: boolean;

/**
 * Merges with Vite's own interface; each variable may be unset, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_TILE_SERVER_URL?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_FONT_STYLESHEET_ORIGIN?: string;
  readonly VITE_FONT_FILE_ORIGIN?: string;
}
