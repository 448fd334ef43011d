import type { PostTag } from '../../model/post/post_tag';

/** Where the editor shows: a dialog over the page, or a full-screen page of its own. */
export enum BBSEditorType {
  DIALOG,
  PAGE,
}

/** What the user sent from the editor. */
export class PostEditorText {
  constructor(
    public content: string | null,
    public tags: PostTag[],
  ) {}
}
