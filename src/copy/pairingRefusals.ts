import type { PairingFailure } from '../domain/sync';

/** What to tell the shopkeeper when a call to the sync server came to nothing. */
export const pairingMessages: Record<PairingFailure, string> = {
  'bad-address':
    'সার্ভারের ঠিকানাটি ঠিক নয়। যেমনঃ https://sync.example.com বা http://192.168.0.10:8080 লিখুন।',
  'no-server':
    'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট চালু আছে কি না আর ঠিকানাটি ঠিক কি না দেখে আবার চেষ্টা করুন।',
  'bad-code': 'কোডটি মেলেনি বা এর মেয়াদ শেষ। প্রথম ডিভাইসে নতুন কোড নিয়ে আবার চেষ্টা করুন।',
  'slow-down': 'অনেকবার চেষ্টা হয়েছে। কয়েক মিনিট পরে আবার চেষ্টা করুন।',
  revoked:
    'এই ডিভাইসটিকে দোকান থেকে সরিয়ে দেওয়া হয়েছে, তাই সার্ভার আর একে চেনে না। আবার যোগ দিতে দোকানের অন্য ডিভাইস থেকে নতুন কোড নিন।',
  'server-failed': 'সার্ভারে কোনো সমস্যা হয়েছে। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
  'bad-answer': 'সার্ভারের উত্তর বোঝা যায়নি। ঠিকানাটি porvik-এর সিঙ্ক সার্ভারের কি না দেখে নিন।',
};
