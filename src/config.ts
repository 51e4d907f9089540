// Build-time settings, read from Vite's environment (VITE_* variables).

function trimOneSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The API base URL without its trailing "/"; when unset, the page's own origin. */
export function apiBaseUrl(raw: string | undefined = import.meta.env.VITE_API_BASE_URL): string {
  const value = setting(raw);
  if (value) return trimOneSlash(value);
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export const PUBLIC_TILE_SERVER = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The raster tile address template, with {z}/{x}/{y} (and optionally {s}). A template that begins
 * with "/" is a path on the marketplace (the local one serves tiles for the demo and the tests).
 */
export function tileServerUrl(
  raw: string | undefined = import.meta.env.VITE_TILE_SERVER_URL,
  api: string = apiBaseUrl(),
): string {
  const value = setting(raw) ?? PUBLIC_TILE_SERVER;
  return value.startsWith('/') && !value.startsWith('//') ? api + value : value;
}

export const config = {
  apiBaseUrl: apiBaseUrl(),
  tileServerUrl: tileServerUrl(),
  /** The public web site, home of the terms and privacy pages. */
  publicSiteUrl: trimOneSlash(setting(import.meta.env.VITE_PUBLIC_SITE_URL) ?? 'https://kivuro.com'),
  /** Web-font origins; unset means no web font (the self-hosted or system font). */
  fontStylesheetOrigin: setting(import.meta.env.VITE_FONT_STYLESHEET_ORIGIN),
  fontFileOrigin: setting(import.meta.env.VITE_FONT_FILE_ORIGIN),
  appName: 'merchants',
  appVersion: '1.4.0+7',
  role: 'merchant',
} as const;
