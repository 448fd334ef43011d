/**
 * Asks the dashboard to rebuild: ignored when `queueRefresh` is set; with `orderOnly` it
 * redraws from the stored layout and keeps its features' data, otherwise it recreates them.
 */
export class RefreshHomepageEvent {
  constructor(
    readonly queueRefresh: boolean = false,
    readonly orderOnly: boolean = false,
  ) {}
}
