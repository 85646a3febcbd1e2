import type { SyncSettings } from '../domain/sync';

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A device's id goes into clocks and addresses: letters, digits, `-` and `_` only. */
export const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** 32 random bytes in base64url, unpadded. */
export const TOKEN = /^[A-Za-z0-9_-]{43}$/;
export const CODE = /^[0-9]{6}$/;
export const MAX_DEVICE_NAME = 40;

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])$`);

/**
 * The server's address as typed, made plain (`https://host[:port][/path]`, no
 * slash at the end), or null when it cannot be one. An address typed without
 * `http://` or `https://` is taken as https. The URL class is not used: React
 * Native's does not parse.
 */
export function serverAddress(typed: string): string | null {
  const text = typed.trim();
  if (text.length === 0 || text.length > 200 || /\s/.test(text)) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const match = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)?$/i.exec(withScheme);
  if (!match) return null;
  const [, scheme, hostPort, path = ''] = match;
  const hostMatch = /^(.*?)(?::(\d{1,5}))?$/.exec(hostPort.toLowerCase());
  if (!hostMatch) return null;
  const [, host, port] = hostMatch;
  if (!HOST.test(host)) return null;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  const cleanPath = path.replace(/\/+$/, '');
  return `${scheme.toLowerCase()}://${host}${port === undefined ? '' : `:${port}`}${cleanPath}`;
}

const hasControl = (text: string) =>
  [...text].some((char) => {
    const code = char.codePointAt(0) ?? 0;
    return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
  });

/** What keeps a device's name from being sent: nothing in it, or too long. */
export function deviceNameHint(name: string): 'empty' | 'long' | null {
  const trimmed = name.trim();
  if (trimmed.length === 0 || hasControl(trimmed)) return 'empty';
  return trimmed.length > MAX_DEVICE_NAME ? 'long' : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a stored value has the shape of the settings the server handed out. */
export function isSyncSettings(value: unknown): value is SyncSettings {
  return (
    isRecord(value) &&
    typeof value.server === 'string' &&
    serverAddress(value.server) === value.server &&
    typeof value.shopId === 'string' &&
    UUID.test(value.shopId) &&
    typeof value.deviceId === 'string' &&
    DEVICE_ID.test(value.deviceId) &&
    typeof value.token === 'string' &&
    TOKEN.test(value.token) &&
    typeof value.deviceName === 'string' &&
    deviceNameHint(value.deviceName) === null
  );
}
