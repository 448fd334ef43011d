/** Fired by the timetable tab's share button; the tab's own state is the only listener. */
export class ShareTimetableEvent {}
