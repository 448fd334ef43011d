/*
 * Adds a fixed dashboard line that loads nothing and opens the free-classroom page on a tap.
 */
import { location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { Feature } from './feature';
import { androidOrSfIcon } from './feature_views';

/** The entry to the free-classroom page. */
export class EmptyClassroomFeature extends Feature {
  override get mainTitle(): string {
    return S.of(this.context).empty_classrooms;
  }

  override get subTitle(): string | null {
    return S.of(this.context).tap_to_view;
  }

  override get icon(): ReactNode {
    // Android gets the location icon; other platforms get the building glyph that SF_ICONS holds
    // under 59554.
    return androidOrSfIcon(location, 59554);
  }

  override get clickable(): boolean {
    return true;
  }

  override onTap(): void {
    // The push is not awaited, so its rejection is caught here and logged.
    void smartNavigatorPush(this.context, '/room/detail', null, this.navigator).catch((e: unknown) =>
      console.warn(e),
    );
  }
}
