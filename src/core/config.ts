/**
 * The backend origin. Set at build time with EXPO_PUBLIC_API_BASE_URL or the app config's
 * `extra.apiBaseUrl`. The web build falls back to the page's own origin, so the contract server
 * can serve the exported app and answer its calls from one address.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export function normaliseBaseUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\/+$/, '');
}

function configuredBaseUrl(): string {
  // Must be written out in full: the bundler inlines EXPO_PUBLIC_ variables by their literal name.
  const fromEnv = normaliseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (fromEnv) return fromEnv;
  const extra = (Constants.expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown };
  const fromConfig = normaliseBaseUrl(extra.apiBaseUrl);
  if (fromConfig) return fromConfig;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return normaliseBaseUrl(window.location.origin);
  }
  return '';
}

export const API_BASE_URL: string = configuredBaseUrl();
