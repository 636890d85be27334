/**
 * Build settings. Every EXPO_PUBLIC_* value is read here once (Expo inlines each `process.env.EXPO_PUBLIC_X`
 * reference at build time, so they must stay written out in full), typed and defaulted to the local
 * development stack started by `npm start`.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base addresses end without a slash; callers append paths that start with one. */
function base(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

/** A service's address as messages name it: its host (and port), e.g. "bible-api.com". */
function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(url)?.[1] ?? url;
}

const publicScriptureApiUrl = base(process.env.EXPO_PUBLIC_PUBLIC_SCRIPTURE_API_URL, 'http://127.0.0.1:4102');
const keyedScriptureApiUrl = base(process.env.EXPO_PUBLIC_KEYED_SCRIPTURE_API_URL, 'http://127.0.0.1:4103');

export const config = {
  /** The Recovery Version site's folder of chapter pages. */
  recoveryBaseUrl: base(process.env.EXPO_PUBLIC_RECOVERY_BASE_URL, 'http://127.0.0.1:4101'),
  /** The public scripture API, and the label its messages and credit line name it by. */
  publicScriptureApiUrl,
  publicScriptureApiLabel: setting(
    process.env.EXPO_PUBLIC_PUBLIC_SCRIPTURE_API_LABEL,
    hostOf(publicScriptureApiUrl),
  ),
  /** The keyed scripture API, its label and its access key (never logged). */
  keyedScriptureApiUrl,
  keyedScriptureApiLabel: setting(
    process.env.EXPO_PUBLIC_KEYED_SCRIPTURE_API_LABEL,
    hostOf(keyedScriptureApiUrl),
  ),
  keyedScriptureApiKey: setting(process.env.EXPO_PUBLIC_KEYED_SCRIPTURE_API_KEY, 'dev-keyed-api-key'),
  /** The maker's web backend (passage text, sync) and the update host (manifest, installer). */
  backendUrl: base(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:4300'),
  updateHostUrl: base(process.env.EXPO_PUBLIC_UPDATE_HOST_URL, 'http://127.0.0.1:4300'),
  /** The hosted account backend and its public client key. */
  accountUrl: base(process.env.EXPO_PUBLIC_ACCOUNT_URL, 'http://127.0.0.1:4200'),
  accountPublicKey: setting(process.env.EXPO_PUBLIC_ACCOUNT_PUBLIC_KEY, 'dev-public-anon-key'),
  /** The feedback form service and the path token that names the form's inbox. */
  formServiceUrl: base(process.env.EXPO_PUBLIC_FORM_SERVICE_URL, 'http://127.0.0.1:4104'),
  formServiceToken: setting(process.env.EXPO_PUBLIC_FORM_SERVICE_TOKEN, '0d0e0f0a0b0c0d0e0f0a0b0c0d0e0f0a'),
  /** The maker's website origin, sent with feedback as "Origin" and "Referer". */
  websiteOrigin: base(process.env.EXPO_PUBLIC_WEBSITE_ORIGIN, 'http://127.0.0.1:8081'),
} as const;

export type AppConfig = typeof config;
