import { isValidElement, type ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import type { AsyncSnapshot } from './async_snapshot';

/**
 * A view given in any of the forms the shared views accept: nothing, a text, a builder of
 * the context (and, where one is at hand, the snapshot), a builder without arguments, or a
 * view.
 */
export type SmartBuilder<T = unknown> =
  ReactNode | ((context: BuildContext, snapshot?: AsyncSnapshot<T>) => ReactNode) | (() => ReactNode);

export const SmartWidget = {
  toWidget<T>(
    value: SmartBuilder<T> | undefined,
    context: BuildContext,
    snapshot?: AsyncSnapshot<T>,
  ): ReactNode {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return <span>{value}</span>;
    if (typeof value === 'function') {
      return value.length === 0 ? (value as () => ReactNode)() : value(context, snapshot);
    }
    if (isValidElement(value)) return value;
    return null;
  },
} as const;
