import type { ReactNode } from 'react';
import { useBuildContext } from '../common/build_context';
import { isTablet } from './is_tablet';
import { Navigator, type RouteResolver } from './navigator';
import { detailNavigatorKey, rootNavigatorKey } from './navigator_keys';
import './master_detail_controller.css';

export interface MasterDetailControllerProps {
  /** The home page. */
  master: ReactNode;
  /** The route lookup of both navigators; the app's route table unless a test gives its own. */
  routeResolver?: RouteResolver;
}

/**
 * The master page alone on a narrow screen; on a tablet the master pane (370 wide) beside
 * the detail pane, whose navigator starts with the empty view. Crossing the tablet width
 * swaps the whole structure, so the detail pages are dropped and the master starts afresh.
 */
export function MasterDetailController({ master, routeResolver }: MasterDetailControllerProps): ReactNode {
  const context = useBuildContext();
  const layout = isTablet(context) ? (
    <div key="tablet" className="orvel-master-detail" data-testid="master-detail">
      <div className="orvel-master-pane" data-testid="master-pane">
        {master}
      </div>
      <div className="orvel-detail-pane" data-testid="detail-pane">
        <Navigator
          navigatorKey={detailNavigatorKey}
          initialRoute="/placeholder"
          routeResolver={routeResolver}
        />
      </div>
    </div>
  ) : (
    <div key="phone" className="orvel-master-only" data-testid="master-pane">
      {master}
    </div>
  );
  return <Navigator navigatorKey={rootNavigatorKey} base={layout} routeResolver={routeResolver} />;
}
