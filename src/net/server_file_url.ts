import { AppConfig } from '@/config/app_config';

/**
 * The address of a file the server names by its path ("/profile/upload/...", "/docs/pdf/..."):
 * that path on the account base's origin, where uploads land. A full address, or any text that
 * does not start with "/", is returned as it is.
 */
export function serverFileUrl(path: string): string {
  if (!path.startsWith('/')) return path;
  let origin: string;
  try {
    origin = new URL(AppConfig.accountBaseUrl).origin;
  } catch {
    return path;
  }
  // Joined as text: a path that starts with "//" stays a path on this origin.
  return origin === 'null' ? path : origin + path;
}
