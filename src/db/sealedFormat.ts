import { refusalMessages } from './backupCheck';

/** The first bytes of a backup sealed with a password (sealing.ts). */
export const MAGIC = 'porvik-sealed';

export type SealRefusalReason = 'wrong-password' | 'damaged' | 'newer';

export const sealRefusalMessages: Record<SealRefusalReason, string> = {
  'wrong-password': 'পাসওয়ার্ড মেলেনি। ব্যাকআপ নেওয়ার সময় যে পাসওয়ার্ড দিয়েছিলেন, সেটি লিখুন।',
  damaged:
    'পাসওয়ার্ড দিয়ে রাখা এই ব্যাকআপ ফাইলটি নষ্ট হয়ে গেছে, তাই খোলা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  newer: refusalMessages.newer,
};

/** A sealed file that cannot be opened with what was given; nothing was changed. */
export class SealRefused extends Error {
  constructor(readonly reason: SealRefusalReason) {
    super(sealRefusalMessages[reason]);
    this.name = 'SealRefused';
  }
}

const magicBytes = Uint8Array.from(MAGIC, (c) => c.charCodeAt(0));

/** Whether a file's first bytes are those of a sealed backup. */
export function isSealed(head: Uint8Array): boolean {
  if (head.length < magicBytes.length) return false;
  return magicBytes.every((byte, i) => head[i] === byte);
}
