/*
 * Turns the error of a refused file into the Bengali message for it. The error's class picks one
 * of two tables and its reason the entry there; an error of another class gives null, which leaves
 * the wording to the caller.
 */
import { BackupRefused, type RefusalReason } from '../db/backupCheck';
import { SealRefused, type SealRefusalReason } from '../platform/sealedFormat';

/**
 * The Record type asks for a message per reason, so a reason added to the union stops compiling
 * here until it has one.
 */
export const refusalMessages: Record<RefusalReason, string> = {
  'not-database': 'এটি porvik-এর ব্যাকআপ ফাইল নয়। porvik থেকে নেওয়া .db ফাইলটি বেছে নিন।',
  'other-app': 'এই ফাইলটি অন্য কোনো অ্যাপের, এতে porvik-এর হিসাব নেই।',
  newer: 'এই ব্যাকআপটি porvik-এর নতুন সংস্করণে তৈরি। আগে অ্যাপটি আপডেট করুন, তারপর রিস্টোর করুন।',
  damaged: 'ফাইলটি নষ্ট হয়ে গেছে, তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  changed:
    'ব্যাকআপ নেওয়ার পরে ফাইলটির হিসাব বদলে গেছে বা নষ্ট হয়েছে (মিলিয়ে দেখার সংখ্যা মেলেনি), তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  altered:
    'এই ফাইলের গঠন porvik-এর নিজের মতো নয় (বদলানো টেবিল বা নিয়ম আছে), তাই রিস্টোর করা যাবে না। porvik থেকে নেওয়া অন্য কোনো ব্যাকআপ বেছে নিন।',
  dangling:
    'এই ফাইলে এমন বিক্রি বা লেনদেন আছে যার পণ্য, বিক্রি বা ব্যক্তি ফাইলে নেই, তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  'out-of-range':
    'এই ফাইলে porvik-এর সীমার বাইরের টাকার অঙ্ক বা পরিমাণ আছে (সর্বোচ্চ ৳১,০০,০০,০০,০০০ আর ১০,০০,০০০ একক), তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
};

/**
 * `newer` is read from the table above while this one is built, so that table has to stay first.
 */
export const sealRefusalMessages: Record<SealRefusalReason, string> = {
  'wrong-password': 'পাসওয়ার্ড মেলেনি। ব্যাকআপ নেওয়ার সময় যে পাসওয়ার্ড দিয়েছিলেন, সেটি লিখুন।',
  damaged:
    'পাসওয়ার্ড দিয়ে রাখা এই ব্যাকআপ ফাইলটি নষ্ট হয়ে গেছে, তাই খোলা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  newer: refusalMessages.newer,
};

/** What to tell the user of a file the app would not take, or null for any other failure. */
export function refusalText(error: unknown): string | null {
  // Both tables have a `damaged` entry with its own wording, so the class has to be settled before
  // the reason is looked up.
  if (error instanceof BackupRefused) return refusalMessages[error.reason];
  if (error instanceof SealRefused) return sealRefusalMessages[error.reason];
  return null;
}
