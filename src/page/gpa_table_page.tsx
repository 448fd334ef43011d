/*
 * Renders a read-only table from ranking rows handed over in the route arguments, so nothing is
 * requested here. The rows are filtered once on mount and kept in state. The scrolling container
 * is attached to the surrounding primary scroll controller if there is one, otherwise to a
 * controller the page creates for itself.
 */
import { useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { RouteArguments } from '../orvel_routes';
import { GPAListItem } from '../repository/edu_service_models';
import {
  usePrimaryScrollController,
  useAttachedScrollPosition,
} from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import './gpa_table_page.css';

/** The entries of the route argument "gpalist"; anything that is not a ranking row is skipped. */
function rankingOf(args: RouteArguments): GPAListItem[] {
  // A missing argument object, a missing entry or a value that is not an array all give an empty
  // list, which leaves just the header row.
  const list = args?.gpalist;
  return Array.isArray(list) ? list.filter((item): item is GPAListItem => item instanceof GPAListItem) : [];
}

/** The GPA ranking of the student's major, as the teaching-affairs system gives it. */
export function GpaTablePage({ arguments: args }: { arguments: RouteArguments }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // The initializer runs on mount only, so later argument changes do not alter the rows, and their
  // index can serve as key.
  const [list] = useState(() => rankingOf(args));
  const primary = usePrimaryScrollController();
  const [own] = useState(() => new ScrollController('GpaTablePage'));
  const attach = useAttachedScrollPosition(primary ?? own);
  return (
    <IonPage data-testid="gpa-table-page">
      <PlatformAppBarX title={s.your_gpa} />
      <div ref={attach} className="orvel-gpa-scroll">
        <table className="orvel-gpa-table" data-testid="gpa-table">
          <thead>
            <tr>
              <th>{s.major}</th>
              <th>{s.gpa}</th>
              <th>{s.credits}</th>
              <th>{s.rank}</th>
            </tr>
          </thead>
          <tbody>
            {list.map((item, i) => (
              <tr key={i}>
                <td>{item.major}</td>
                <td>{item.gpa}</td>
                <td>{item.credits}</td>
                <td>{item.rank}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </IonPage>
  );
}
