/*
 * Draws the body of the editor around a controller and a tag list that belong to the caller.
 * Typing writes to the controller, which notifies its subscribers; the redraw that follows hands
 * the new text to the field, the height effect and the preview together. Text set on the
 * controller from elsewhere takes the same path and shows up without a key press. Nothing is
 * reported back through a callback: whoever opened the editor reads the controller and the tag
 * list when needed.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { logoMarkdown } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../../common/build_context';
import { S } from '../../generated/l10n';
import type { PostTag } from '../../model/post/post_tag';
import { PostRepository } from '../../repository/bbs/post_repository';
import { LinkifiedText } from '../../util/noticing';
import { PlatformX } from '../../util/platform_x';
import { PostRenderWidget } from '../render/post_render_widget';
import { preprocessContentForDisplay } from '../render/preprocess';
import { kMarkdownRender } from '../render/renderers';
import { showModalSheet } from './modal_sheet';
import { TagChooser } from './tag_chooser';
import type { TextEditingController } from './text_controller';
import './bbs_editor.css';

export interface BBSEditorWidgetProps {
  controller: TextEditingController;
  /** Shows the tag chooser. */
  allowTags: boolean;
  /** The chosen tags; the chooser changes this very list. */
  tags: PostTag[];
}

/**
 * The builder ignores the close function it is offered and the returned one is dropped, so the
 * sheet has no button of its own and goes away by a tap on the scrim.
 */
function showMarkdownHelp(context: BuildContext): void {
  const s = S.of(context);
  showModalSheet(context, () => (
    <div className="orvel-markdown-help" data-testid="markdown-help">
      <div className="orvel-sheet-tile orvel-sheet-tile-static">
        <IonIcon icon={logoMarkdown} className="orvel-accent" />
        <span>{s.markdown_enabled}</span>
      </div>
      <hr className="orvel-divider" />
      <div className="orvel-markdown-help-text">
        <LinkifiedText text={s.markdown_description} context={context} />
      </div>
    </div>
  ));
}

/** The editor body: tags, the Markdown help, the text field and a live preview of the text. */
export function BBSEditorWidget({ controller, allowTags, tags }: BBSEditorWidgetProps): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // Both functions are arrow fields of the controller, so they work when passed without their
  // object and keep one identity between renders, which spares a new subscription each time. The
  // snapshot is a plain string, compared by value, so an unchanged text causes no redraw.
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list puts the focus in the field once after mounting; running it after
  // each change would pull the focus back from the tag field.
  useEffect(() => field.current?.focus(), []);
  // The field grows with its text, never below five lines.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is released before measuring because scrollHeight is never less than the
    // element's current height. Without this step the field would grow but not shrink again when
    // lines are deleted.
    el.style.height = 'auto';
    // An element without layout measures 0; the height then stays automatic instead of collapsing
    // the field to 0px.
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  return (
    <div className="orvel-editor-body" data-testid="editor-body">
      {allowTags && <TagChooser tags={tags} loadTags={() => PostRepository.getInstance().loadTags()} />}
      <div>
        <button
          type="button"
          className="orvel-markdown-help-button"
          aria-label={s.markdown_enabled}
          onClick={() => showMarkdownHelp(context)}
        >
          <IonIcon icon={logoMarkdown} className="orvel-accent" />
        </button>
      </div>
      <textarea
        ref={field}
        className={`orvel-editor-field${PlatformX.isMaterial(context) ? ' orvel-editor-field-outlined' : ''}`}
        data-testid="editor-field"
        rows={5}
        inputMode="text"
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
      <hr className="orvel-divider" />
      <div className="orvel-editor-preview-label">{s.preview}</div>
      <div className="orvel-editor-preview" data-testid="editor-preview">
        <PostRenderWidget content={preprocessContentForDisplay(text)} render={kMarkdownRender} />
      </div>
    </div>
  );
}
