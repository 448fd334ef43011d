import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBuildContext, type BuildContext, type ControlStyle } from '../common/build_context';
import { resolveRoute, type ResolvedRoute, type RouteArguments } from '../orvel_routes';
import { NavigatorKey, type NavigatorHandle } from './navigator_key';

export type { NavigatorHandle } from './navigator_key';
import './navigator.css';

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigator that encloses the calling view, or null outside every navigator. */
export function useNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

interface Entry {
  id: number;
  page: ReactNode;
  resolve: ((result: unknown) => void) | null;
  leaving: boolean;
}

/** How long each style's transition runs; kept in step with navigator.css. */
const TRANSITION_MS: Record<ControlStyle, number> = { ios: 400, md: 300 };

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** A bottom page that is no route (the master layout). */
  base?: ReactNode;
  /** A route name whose pages start the stack, split at its slashes. */
  initialRoute?: string;
  className?: string;
  /** The route lookup; the app's route table unless a test gives its own. */
  routeResolver?: RouteResolver;
}

export type RouteResolver = (
  context: BuildContext,
  name: string,
  args: RouteArguments,
) => ResolvedRoute | null;

/**
 * The initial pages of a route name as the toolkit reads it: "/a/b" gives "/", "/a" and
 * "/a/b" in turn; the names the table lacks are skipped.
 */
export function initialRouteNames(name: string): string[] {
  if (!name.startsWith('/')) return [name];
  const names = ['/'];
  let prefix = '';
  for (const part of name.split('/').slice(1)) {
    if (part === '') continue;
    prefix += `/${part}`;
    names.push(prefix);
  }
  return names;
}

/**
 * A stack of pages. Covered pages stay mounted (hidden once the page above has finished its
 * entrance) so they keep their state; the top page enters and leaves with the transition of
 * the control style.
 */
export function Navigator({
  navigatorKey,
  base,
  initialRoute,
  className,
  routeResolver = resolveRoute,
}: NavigatorProps): ReactNode {
  const resolverRef = useRef(routeResolver);
  resolverRef.current = routeResolver;
  const context = useBuildContext();
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const nextId = useRef(1);

  const [entries, setEntries] = useState<Entry[]>(() => {
    const first: Entry[] = [];
    if (base !== undefined) first.push({ id: 0, page: null, resolve: null, leaving: false });
    if (initialRoute !== undefined) {
      for (const name of initialRouteNames(initialRoute)) {
        const route = routeResolver(context, name, null);
        if (route) first.push({ id: nextId.current++, page: route.page, resolve: null, leaving: false });
      }
    }
    return first;
  });
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // The id of the top page once its entrance has finished; pages below it are then hidden.
  const [settledId, setSettledId] = useState<number | null>(() => entries.at(-1)?.id ?? null);

  const live = useCallback(() => entriesRef.current.filter((e) => !e.leaving), []);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push<R>(routeName: string, args?: RouteArguments): Promise<R | undefined> {
        const route = resolverRef.current(contextRef.current, routeName, args ?? null);
        if (!route) {
          console.warn(`No route named ${routeName}`);
          return Promise.resolve(undefined);
        }
        return new Promise<R | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId.current++,
            page: route.page,
            resolve: resolve as (result: unknown) => void,
            leaving: false,
          };
          entriesRef.current = [...entriesRef.current, entry];
          setEntries(entriesRef.current);
        });
      },
      pop(result?: unknown): void {
        const stack = live();
        if (stack.length < 2) return;
        const top = stack[stack.length - 1];
        // The page below is shown at once, without an entrance of its own.
        setSettledId(stack[stack.length - 2].id);
        entriesRef.current = entriesRef.current.map((e) => (e === top ? { ...e, leaving: true } : e));
        setEntries(entriesRef.current);
        top.resolve?.(result);
      },
      canPop(): boolean {
        return live().length > 1;
      },
    }),
    [live],
  );

  useLayoutEffect(() => {
    navigatorKey?.bind(handle);
    return () => navigatorKey?.bind(null, handle);
  }, [navigatorKey, handle]);

  const duration = TRANSITION_MS[context.style];
  const liveEntries = entries.filter((e) => !e.leaving);
  const top = liveEntries.at(-1);

  // Settle the entering page and drop leaving pages once their transition is over; a timer
  // backs up the animation events (they never fire when animations are off).
  useEffect(() => {
    const timer = window.setTimeout(() => {
      if (top) setSettledId(top.id);
      if (entriesRef.current.some((e) => e.leaving)) {
        entriesRef.current = entriesRef.current.filter((e) => !e.leaving);
        setEntries(entriesRef.current);
      }
    }, duration);
    return () => window.clearTimeout(timer);
  }, [top, entries, duration]);

  const onAnimationEnd = (entry: Entry) => {
    if (entry.leaving) {
      entriesRef.current = entriesRef.current.filter((e) => e !== entry);
      setEntries(entriesRef.current);
    } else if (entry === top) {
      setSettledId(entry.id);
    }
  };

  const topIndex = top ? entries.indexOf(top) : -1;
  return (
    <div className={`orvel-navigator orvel-navigator-${context.style}${className ? ` ${className}` : ''}`}>
      {entries.map((entry, index) => {
        const covered = index < topIndex;
        const hidden = covered && settledId === top?.id;
        const state = entry.leaving ? 'leaving' : index === topIndex ? 'top' : 'covered';
        const animate =
          entry.id !== 0 && index > 0 && (entry.leaving || (state === 'top' && settledId !== entry.id));
        return (
          <div
            key={entry.id}
            className={`orvel-route${animate ? (entry.leaving ? ' orvel-route-exit' : ' orvel-route-enter') : ''}`}
            data-route-state={state}
            aria-hidden={state === 'top' ? undefined : true}
            inert={state !== 'top'}
            style={hidden ? { visibility: 'hidden' } : undefined}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget) onAnimationEnd(entry);
            }}
          >
            <NavigatorContext.Provider value={handle}>
              {entry.id === 0 ? base : entry.page}
            </NavigatorContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
