import type { RecordStore } from './types';

// Phones keep large records in MMKV, which holds them synchronously; plain Node has no need.
export function openRecordStore(_id: string): RecordStore | null {
  return null;
}
