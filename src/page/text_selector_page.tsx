/*
 * Shows one string from the route's arguments as Markdown, under a platform app bar. The string
 * goes to PostRenderWidget with the selector renderer, which decides how it is drawn; the page
 * itself adds only the title and an extra class for the Cupertino look.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { RouteArguments } from '../orvel_routes';
import { PlatformX } from '../util/platform_x';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { PostRenderWidget } from '../widget/render/post_render_widget';
import { kMarkdownSelectorRender } from '../widget/render/renderers';
import './text_selector_page.css';

export interface TextSelectorPageProps {
  /** The route's argument map; its "text" is shown. */
  arguments: RouteArguments;
}

/** One text shown for free selection, so the user can copy any part of it. */
export function TextSelectorPage({ arguments: args }: TextSelectorPageProps): ReactNode {
  const context = useBuildContext();
  // Route arguments are untyped, so a missing map, a missing key or a non-string such as 5 gives
  // an empty page instead of an error.
  const text = typeof args?.text === 'string' ? args.text : '';
  return (
    <IonPage data-testid="text-selector-page">
      <PlatformAppBarX title={S.of(context).free_select} />
      <div
        className={`orvel-text-selector${PlatformX.isCupertino(context) ? ' orvel-text-selector-ios' : ''}`}
        data-testid="text-selector-body"
      >
        <PostRenderWidget content={text} render={kMarkdownSelectorRender} />
      </div>
    </IonPage>
  );
}
