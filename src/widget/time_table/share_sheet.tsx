/*
 * Draws a modal list of timetable converters and reports what the user taps. The component keeps
 * no state of its own: a tap only calls onChoose or onClose, so the sheet stays on screen until
 * the parent stops rendering it. The map's keys serve both as the button labels and as the React
 * keys, and its insertion order is the order on screen.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../common/build_context';
import { S } from '../../generated/l10n';
import type { TimetableConverter } from '../../util/timetable_converter';
import { PlatformX } from '../../util/platform_x';
import './share_sheet.css';

export interface ShareSheetProps {
  /** Display name to exporter, in the order shown. */
  exporters: ReadonlyMap<string, TimetableConverter>;
  onChoose: (converter: TimetableConverter) => void;
  onClose: () => void;
}

/**
 * The platform's modal sheet of exporters: a 200-high list of tiles (Material; a tap outside
 * closes it) or an action sheet with a cancel button (iOS).
 */
export function ShareSheet({ exporters, onChoose, onClose }: ShareSheetProps): ReactNode {
  const context = useBuildContext();
  // Spreading the map gives [name, converter] pairs; an empty map leads to a sheet without
  // exporter buttons, not to an error.
  const entries = [...exporters];
  if (PlatformX.isMaterial(context)) {
    // React click events bubble, so the inner dialog stops them; without that, choosing a tile
    // would call onChoose and then onClose through the backdrop.
    return (
      <div className="orvel-sheet-backdrop" data-testid="share-sheet" onClick={onClose}>
        <div className="orvel-sheet-md" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
          {entries.map(([name, converter]) => (
            <button key={name} type="button" className="orvel-sheet-tile" onClick={() => onChoose(converter)}>
              <div className="orvel-sheet-tile-title">{name}</div>
              <div className="orvel-sheet-tile-subtitle">{converter.fileName}</div>
            </button>
          ))}
        </div>
      </div>
    );
  }
  // The backdrop has no click handler in this branch, which leaves the cancel button as the one
  // way to reach onClose.
  return (
    <div className="orvel-sheet-backdrop" data-testid="share-sheet">
      <div className="orvel-sheet-ios" role="dialog" aria-modal="true">
        <div className="orvel-sheet-ios-group">
          {entries.map(([name, converter]) => (
            <button
              key={name}
              type="button"
              className="orvel-sheet-ios-action"
              onClick={() => onChoose(converter)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="orvel-sheet-ios-group">
          <button type="button" className="orvel-sheet-ios-action orvel-sheet-ios-cancel" onClick={onClose}>
            {S.of(context).cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
