/**
 * What the HTTP API and the WebSocket's authentication need from the shops, devices and join
 * codes, whether they live in the embedded SQLite file or in Postgres. Times are epoch
 * milliseconds.
 *
 * @typedef {{ deviceId: string, shopId: string, name: string }} DeviceIdentity
 * @typedef {{ deviceId: string, name: string, lastSeen: number, createdAt: number }} DeviceRow
 * @typedef {{
 *   createShop(deviceName: string, tokenHash: string, now: number):
 *     Promise<{ shopId: string, deviceId: string }>,
 *   createJoinCode(shopId: string, code: string, expiresAt: number, now: number, keep: number):
 *     Promise<boolean>,
 *   redeemJoinCode(code: string, now: number, deviceName: string, tokenHash: string):
 *     Promise<{ shopId: string, deviceId: string } | null>,
 *   deviceByTokenHash(tokenHash: string): Promise<DeviceIdentity | null>,
 *   listDevices(shopId: string): Promise<DeviceRow[]>,
 *   removeDevice(shopId: string, deviceId: string): Promise<boolean>,
 *   touchDevice(deviceId: string, now: number): Promise<void>,
 *   close(): Promise<void>,
 * }} Store
 */
export {};
