import { readNow, versionQuery } from '../api/queries';
import { AppVersion } from '../platform/appVersion';

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The longest leading part of the text that is a decimal number: "1.2.3" → 1.2, "1.10" → 1.1. */
export function leadingDecimal(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = LEADING_DECIMAL.exec(String(value));
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** Whether the server's version is newer than the app's; a text without a number is never newer. */
export function isUpdateAvailable(appVersion: unknown, serverVersion: unknown): boolean {
  const app = leadingDecimal(appVersion);
  const server = leadingDecimal(serverVersion);
  return app !== null && server !== null && app < server;
}

/**
 * Asks the server for the newest version and tells whether an update is offered. Rejects when
 * the request fails, so the caller leaves its flag as it was.
 */
export async function updateCheck(): Promise<boolean> {
  return isUpdateAvailable(AppVersion.versionName(), await readNow(versionQuery));
}
