import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { AsyncSnapshot } from './async_snapshot';
import { SmartWidget, type SmartBuilder } from './smart_widget';

export interface FutureWidgetProps<T> {
  /** The pending result shown; none shows the loading view. */
  future?: Promise<T> | null;
  successBuilder: (context: BuildContext, snapshot: AsyncSnapshot<T>) => ReactNode;
  /** For a failure or a null result. */
  errorBuilder: SmartBuilder<T>;
  loadingBuilder: SmartBuilder<T>;
}

interface Shown<T> {
  future: Promise<T> | null | undefined;
  snapshot: AsyncSnapshot<T>;
}

/**
 * The loading view while the future runs, then the success view for a value or the error
 * view for a failure or null. Only the latest future's result is taken: a replaced or
 * removed view ignores what an older future brings.
 */
export function FutureWidget<T>({
  future,
  successBuilder,
  errorBuilder,
  loadingBuilder,
}: FutureWidgetProps<T>): ReactNode {
  const context = useBuildContext();
  const [shown, setShown] = useState<Shown<T>>(() => ({
    future,
    snapshot: future
      ? AsyncSnapshot.inState(AsyncSnapshot.nothing<T>(), 'waiting')
      : AsyncSnapshot.nothing<T>(),
  }));
  const token = useRef<object | null>(null);

  let snapshot = shown.snapshot;
  if (shown.future !== future) {
    // A new future: back to none, then waiting once subscribed (its last data kept, as the
    // toolkit does).
    snapshot = AsyncSnapshot.inState(shown.snapshot, future ? 'waiting' : 'none');
    setShown({ future, snapshot });
  }

  useEffect(() => {
    if (!future) return;
    const mine = {};
    token.current = mine;
    future.then(
      (data) => {
        if (token.current === mine) setShown({ future, snapshot: AsyncSnapshot.withData<T>(data) });
      },
      (error: unknown) => {
        if (token.current === mine) setShown({ future, snapshot: AsyncSnapshot.withError<T>(error) });
      },
    );
    return () => {
      if (token.current === mine) token.current = null;
    };
  }, [future]);

  if (snapshot.connectionState !== 'done') return SmartWidget.toWidget(loadingBuilder, context, snapshot);
  if (snapshot.hasError || snapshot.data === null || snapshot.data === undefined) {
    return SmartWidget.toWidget(errorBuilder, context, snapshot);
  }
  return successBuilder(context, snapshot);
}
