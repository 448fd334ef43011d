/*
 * Hosts the shared editor widget on a full page and returns the written text through the
 * navigator. The text controller and the tag array are created once and shared: the widget gets
 * both, the image button hands the controller to the upload, and the send button reads both to
 * build the PostEditorText it pops with. The route arguments only set the title and whether tags
 * may be chosen.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { image, imageOutline, paperPlaneOutline, send } from 'ionicons/icons';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { PostTag } from '../model/post/post_tag';
import { useNavigator } from '../master_detail/navigator';
import type { RouteArguments } from '../orvel_routes';
import { PlatformX } from '../util/platform_x';
import { BBSEditor } from '../widget/bbs_editor/bbs_editor';
import { BBSEditorWidget } from '../widget/bbs_editor/bbs_editor_widget';
import { PostEditorText } from '../widget/bbs_editor/post_editor_text';
import { TextEditingController } from '../widget/bbs_editor/text_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import '../widget/bbs_editor/bbs_editor.css';

export interface BBSEditorPageProps {
  /** "title": the app bar's text; "tags": whether tags may be chosen. */
  arguments: RouteArguments;
}

/** The editor on a page of its own; it closes with what the user sends, or with nothing on back. */
export function BBSEditorPage({ arguments: args }: BBSEditorPageProps): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const navigator = useNavigator();
  // One controller per mount: a new one on a redraw would lose what has been typed.
  const [controller] = useState(() => new TextEditingController());
  // No setter is kept, so the array's identity is fixed for the life of the page. Sending copies
  // its contents, which leaves the result independent of this array.
  const [tags] = useState<PostTag[]>(() => []);
  // Only the boolean true allows tags; a missing value or the string "true" does not.
  const allowTags = args?.tags === true;
  // An empty string is still a string and is used as the title; the default applies only when the
  // argument is missing or of another type.
  const title = typeof args?.title === 'string' ? args.title : s.forum_post_enter_content;
  const android = PlatformX.isAndroid;
  const mode = context.style;

  const actions = [
    <IonButton
      key="image"
      mode={mode}
      aria-label={s.add_image}
      data-testid="editor-add-image"
      onClick={() => void BBSEditor.uploadImage(context, controller)}
    >
      <IonIcon slot="icon-only" icon={android ? image : imageOutline} />
    </IonButton>,
    <IonButton
      key="send"
      mode={mode}
      aria-label={s.submit}
      data-testid="editor-send"
      onClick={() => {
        // An empty text is not sent from the page; spaces count as text.
        if (controller.text.length > 0) navigator?.pop(new PostEditorText(controller.text, [...tags]));
      }}
    >
      <IonIcon slot="icon-only" icon={android ? send : paperPlaneOutline} />
    </IonButton>,
  ];

  return (
    <IonPage data-testid="bbs-editor-page">
      <PlatformAppBarX title={title} trailingActions={actions} />
      <div className="orvel-editor-page-body">
        <BBSEditorWidget controller={controller} allowTags={allowTags} tags={tags} />
      </div>
    </IonPage>
  );
}
