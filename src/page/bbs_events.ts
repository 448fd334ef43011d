import type { SortOrder } from '../common/enums';

/** Asks every live forum list to open the new-discussion editor, then reload once it was sent. */
export class AddNewPostEvent {}

/** Asks every live forum list to load again from its first page (the fold behaviour changed). */
export class RetrieveNewPostEvent {}

/** The user chose another order in the sort sheet; every live list stores it and reloads. */
export class SortOrderChangedEvent {
  constructor(readonly sortOrder: SortOrder) {}
}
