/*
 * Lets the user pick a forum tag and opens the discussions filed under it. One request loads the
 * full tag list, which is kept in a ref, and typing filters that copy in memory without asking the
 * server again. The request's promise is held in state, so retrying after a failure means putting
 * a new promise there, which sends the view back through loading. Tapping a chip navigates with
 * the tag's name as the filter argument.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import { useNavigator } from '../master_detail/navigator';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import type { PostTag } from '../model/post/post_tag';
import { PostRepository } from '../repository/bbs/post_repository';
import {
  useAttachedScrollPosition,
  usePrimaryScrollController,
} from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { FutureWidget } from '../widget/future_widget';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { RoundChip } from '../widget/round_chip';
import { TopController } from '../widget/top_controller';
import { CenteredSpinner } from '../widget/centered_spinner';
import './bbs_subpage.css';

/** The search field's own placeholder, as the toolkit words it. */
const SEARCH_PLACEHOLDER: Record<BuildContext['locale'], string> = { en: 'Search', zh: '搜索' };

/** The tags whose name, in lower case, holds the search text in lower case. */
export function filterTags(tags: readonly PostTag[], text: string): PostTag[] {
  // With tags "Campus" and "Food", the text "AM" becomes "am" and keeps only "Campus". Empty text
  // keeps all tags. A tag without a name counts as an empty string, so it drops out as soon as
  // something is typed.
  const needle = text.toLowerCase();
  return tags.filter((t) => (t.name ?? '').toLowerCase().includes(needle));
}

function requestTags(): Promise<PostTag[]> {
  const future = PostRepository.getInstance().loadTags();
  // The future view takes the outcome; this only keeps an early failure from counting as unhandled.
  future.catch(() => undefined);
  // Returns the original promise and not the caught one, so the view still sees a rejection and
  // can offer the retry.
  return future;
}

/** Every tag of the forum as chips, narrowed by a search field; a tap lists that tag's discussions. */
export function BBSTagsPage(): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const s = S.of(context);
  // The function itself is passed, not its result, so the request starts once on mounting; calling
  // it here would send one on every redraw.
  const [pending, setPending] = useState<Promise<PostTag[]>>(requestTags);
  // Null means nothing has been typed yet and the full list is shown. An empty array means a
  // search that matched nothing.
  const [filtered, setFiltered] = useState<PostTag[] | null>(null);
  const [text, setText] = useState('');
  // Filled while the loaded tags are drawn and read by onType. The input appears only in that same
  // success view, so typing cannot come before the tags.
  const allTags = useRef<PostTag[]>([]);
  const input = useRef<HTMLInputElement | null>(null);
  const primary = usePrimaryScrollController();
  const own = useMemo(() => new ScrollController('BBSTagsPage'), []);
  const controller = primary ?? own;
  // Ties the scrolling element to the controller that the title's TopController also uses.
  const attach = useAttachedScrollPosition(controller);

  const openTag = (name: string) =>
    void smartNavigatorPush(context, '/bbs/discussions', { tagFilter: name }, navigator).catch(
      () => undefined,
    );

  // Filters from the full list each time, not from the previous result, so shortening "ab" to "a"
  // brings back tags that the longer text had removed.
  const onType = (value: string) => {
    setText(value);
    setFiltered(filterTags(allTags.current, value));
  };

  return (
    <IonPage className="orvel-bbs-page" data-testid="tags-page">
      <PlatformAppBarX title={<TopController controller={controller}>{s.all_tags}</TopController>} />
      <div
        ref={attach}
        className="orvel-bbs-tags-body"
        onPointerDown={(e) => {
          // A tap elsewhere closes the keyboard and still reaches what it landed on.
          if (input.current && document.activeElement === input.current && e.target !== input.current) {
            input.current.blur();
          }
        }}
      >
        <FutureWidget<PostTag[]>
          future={pending}
          loadingBuilder={() => <CenteredSpinner />}
          errorBuilder={(ctx) => (
            <div
              className="orvel-centered"
              role="button"
              tabIndex={0}
              data-testid="tags-failed"
              onClick={() => setPending(requestTags())}
            >
              {S.of(ctx).failed}
            </div>
          )}
          successBuilder={(_ctx, snapshot) => {
            // Must come before the next line, which falls back to this value. Writing a ref while
            // drawing causes no further redraw, which setting state here would.
            allTags.current = snapshot.data ?? [];
            const shown = filtered ?? allTags.current;
            // Chip keys join name and position, because names may be missing or repeated: two
            // unnamed tags get "null-0" and "null-1" when they come first.
            return (
              <>
                <form role="search" className="orvel-bbs-search" onSubmit={(e) => e.preventDefault()}>
                  <IonIcon className="orvel-bbs-search-icon" icon={search} aria-hidden="true" />
                  <input
                    ref={input}
                    type="search"
                    className="orvel-bbs-search-input"
                    data-testid="tag-search"
                    placeholder={SEARCH_PLACEHOLDER[context.locale]}
                    aria-label={SEARCH_PLACEHOLDER[context.locale]}
                    value={text}
                    onChange={(e) => onType(e.target.value)}
                  />
                </form>
                <div className="orvel-bbs-tag-wrap" data-testid="tag-chips">
                  {shown.map((tag, i) => (
                    <RoundChip
                      key={`${tag.name}-${i}`}
                      label={tag.name ?? ''}
                      color={Constant.getColorFromString(tag.color)}
                      onTap={() => openTag(tag.name ?? '')}
                    />
                  ))}
                </div>
              </>
            );
          }}
        />
      </div>
    </IonPage>
  );
}
