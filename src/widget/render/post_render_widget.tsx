/*
 * Calls the given renderer as a plain function while rendering, with the current build context as
 * its first argument, and returns what it draws without any wrapper element.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../common/build_context';
import type { ImageTapCallback, LinkTapCallback, Renderer } from './renderers';

export interface PostRenderWidgetProps {
  content: string;
  render: Renderer;
  onTapImage?: ImageTapCallback;
  onTapLink?: LinkTapCallback;
}

/** Post content drawn by the given renderer. */
export function PostRenderWidget({
  content,
  render,
  onTapImage,
  onTapLink,
}: PostRenderWidgetProps): ReactNode {
  return render(useBuildContext(), content, onTapImage, onTapLink);
}
