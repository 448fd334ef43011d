/*
 * Lets the user build up a list of tags by typing, picking suggestions and deleting chips. The
 * first text that is not blank starts loading the forum's tags; from then on filtering happens
 * locally on each render. The chosen tags live in the caller's array, which is changed in place,
 * so a forced redraw follows each change. The query, the loaded list and the failure flag are
 * local state, and the view of the suggestions is derived from them.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircle, closeCircle, pricetag } from 'ionicons/icons';
import { useBuildContext } from '../../common/build_context';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import type { PostTag } from '../../model/post/post_tag';
import { useRefreshSelf } from '../../public_extension_methods';
import { chipLabelColor } from './tag_colors';
import { newTag, suggestTags } from './tag_suggestions';

export interface TagChooserProps {
  /** The chosen tags; the chooser adds to and removes from this very list. */
  tags: PostTag[];
  /** The forum's tags, asked for the first time suggestions are needed. */
  loadTags: () => Promise<PostTag[]>;
}

type Suggestions = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; tags: PostTag[] };

/** A type-ahead chooser of tag chips: the chosen chips, a field, and suggestions for what is typed. */
export function TagChooser({ tags, loadTags }: TagChooserProps): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // Pushing to or splicing the caller's array is invisible to React, so each change to it has to
  // be followed by this redraw.
  const refresh = useRefreshSelf();
  const fieldId = useId();
  const [query, setQuery] = useState('');
  // Kept for the life of the editor body once loaded; a failed load is tried again on the next typing.
  const forumTags = useRef<Promise<PostTag[]> | null>(null);
  // Null means not loaded yet; an empty list means loaded with no tags, which ends the spinner.
  const [known, setKnown] = useState<PostTag[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Starts the load at most once at a time. The promise is stored at once, before it settles, so
  // the keystrokes that arrive meanwhile find it and return early. After success it stays there
  // and blocks further loads.
  const need = () => {
    if (forumTags.current !== null) return;
    setFailed(false);
    const load = loadTags();
    forumTags.current = load;
    load.then(
      (list) => setKnown(list),
      () => {
        // Clearing the stored promise is what lets the next typing call the loader again;
        // otherwise the failure would be final.
        forumTags.current = null;
        setFailed(true);
      },
    );
  };

  // Does not check for duplicates itself: the suggestions leave out tags already chosen, and the
  // offer of a new tag is withheld for a name already in the list. Emptying the query also hides
  // the suggestions.
  const choose = (tag: PostTag) => {
    tags.push(tag);
    setQuery('');
    refresh();
  };
  const remove = (tag: PostTag) => {
    // Looks for the same object, not an equal name. The check on the index matters because splice
    // with -1 would delete the last tag.
    const i = tags.indexOf(tag);
    if (i >= 0) tags.splice(i, 1);
    refresh();
  };

  const typed = query.trim();
  // A loaded list wins over the failure flag. Before any typing this says loading although nothing
  // runs, which stays unseen because the suggestions show only for a text that is not blank.
  const suggestions: Suggestions =
    known !== null
      ? { kind: 'ready', tags: suggestTags(known, typed, tags) }
      : failed
        ? { kind: 'failed' }
        : { kind: 'loading' };
  // The comparison is exact while the suggestions ignore letter case: with "News" loaded, typing
  // "news" suggests "News" and still offers a new tag, whereas typing "News" offers none. Until
  // the list has loaded it counts as empty, so a new tag can be added during a load or after a
  // failed one.
  const offerNew =
    typed !== '' && !tags.some((t) => t.name === typed) && !(known ?? []).some((t) => t.name === typed);

  return (
    <div className="orvel-tag-chooser" data-testid="tag-chooser">
      <div className="orvel-tag-chooser-field">
        {tags.map((tag, i) => {
          const color = Constant.getColorFromString(tag.color);
          const label = chipLabelColor(tag.color);
          return (
            <span
              key={`${tag.name}#${i}`}
              className="orvel-tag-chip"
              style={{ background: color, color: label }}
              data-testid="chosen-tag"
            >
              {tag.name}
              <button
                type="button"
                className="orvel-tag-chip-delete"
                aria-label={`${s.cancel} ${tag.name ?? ''}`}
                style={{ color: label }}
                onClick={() => remove(tag)}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          );
        })}
        <label htmlFor={fieldId} className="orvel-tag-chooser-label">
          {s.select_tags}
        </label>
        <input
          id={fieldId}
          className="orvel-tag-chooser-input"
          value={query}
          autoComplete="off"
          onChange={(e) => {
            setQuery(e.target.value);
            // Tests the event's value because the query variable still holds the text of the last
            // render here. Spaces alone do not start a load.
            if (e.target.value.trim() !== '') need();
          }}
        />
      </div>
      {typed !== '' && (
        <div className="orvel-tag-suggestions" role="listbox" data-testid="tag-suggestions">
          {suggestions.kind === 'loading' && <IonSpinner className="orvel-tag-suggestions-wait" />}
          {suggestions.kind === 'failed' && (
            <div className="orvel-tag-suggestions-failed" data-testid="tag-suggestions-failed">
              {s.failed}
            </div>
          )}
          {suggestions.kind === 'ready' &&
            suggestions.tags.map((tag) => {
              const color = Constant.getColorFromString(tag.color);
              return (
                <button
                  key={tag.name}
                  type="button"
                  role="option"
                  aria-selected="false"
                  className="orvel-tag-suggestion"
                  style={{ color }}
                  onClick={() => choose(tag)}
                >
                  <span className="orvel-tag-suggestion-name">{tag.name}</span>
                  <span className="orvel-tag-suggestion-count">
                    <IonIcon icon={pricetag} style={{ fontSize: 12 }} />
                    <span style={{ fontSize: 13 }}>{tag.count}</span>
                  </span>
                </button>
              );
            })}
          {offerNew && (
            <button type="button" className="orvel-add-tag-chip" onClick={() => choose(newTag(typed))}>
              <IonIcon icon={addCircle} />
              {s.add_new_tag}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
