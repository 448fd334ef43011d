import type { PersonInfo } from '../model/person';
import { ValueNotifier } from './value_notifier';

const personInfo = new ValueNotifier<PersonInfo | null>(null);

/** App-wide observable state: the signed-in person, null while nobody is signed in. */
export const StateProvider = {
  personInfo,

  /** Forgets the signed-in person (the app restart does this). */
  initialize(): void {
    personInfo.value = null;
  },
} as const;
