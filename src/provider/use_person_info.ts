import { useSyncExternalStore } from 'react';
import type { PersonInfo } from '../model/person';
import { StateProvider } from './state_provider';

const subscribe = (cb: () => void) => StateProvider.personInfo.subscribe(cb);
const snapshot = () => StateProvider.personInfo.value;

/** The signed-in person; the calling view redraws whenever the holder changes. */
export function usePersonInfo(): PersonInfo | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
