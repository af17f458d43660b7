// Deployment settings, fixed at build time. With none set, the app talks to the stand-in
// backend's API on the origin that served it, with the stand-in's demo token.
const env = import.meta.env;

export function defaultBaseUrl(): string {
  const configured = (env.VITE_DEFAULT_BASE_URL as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' && window.location?.origin ? window.location.origin : 'http://127.0.0.1:8787';
  return `${origin}/api`;
}

export function apiToken(): string {
  const configured = (env.VITE_API_TOKEN as string | undefined)?.trim();
  return configured || 'velmora-demo-token';
}

/** The preference that keeps a server address the user set on the login page. */
export const BASE_URL_PREFERENCE = 'custom_base_url';
