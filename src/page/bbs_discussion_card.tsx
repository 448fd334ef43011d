import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, chatbubbleOutline, chevronDown, chevronForward } from 'ionicons/icons';
import type { BuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { FoldBehavior } from '../common/enums';
import { S } from '../generated/l10n';
import type { BBSPost } from '../model/post/bbs_post';
import { DEFAULT_TAG_NAME, type PostTag } from '../model/post/post_tag';
import type { Reply } from '../model/post/reply';
import { urlLauncher } from '../platform/url_launcher_instance';
import { BrowserUtil } from '../util/browser_util';
import { HumanDuration } from '../util/human_duration';
import { parseIsoDateTime } from '../util/iso_date_time';
import { LinkedText } from '../util/linked_text';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { RoundChip } from '../widget/round_chip';
import { renderText } from '../widget/render/render_text';

/**
 * The tag chips of a discussion, in list order; the forum's default tag gets none. A chip tap
 * does not reach the view around the chips.
 */
export function generateTagWidgets(
  post: BBSPost | null | undefined,
  onTap: (name: string) => void,
): ReactNode {
  if (!post?.tag) return null;
  const tags = post.tag.filter((t): t is PostTag => t !== null && t.name !== DEFAULT_TAG_NAME);
  return (
    <div
      className="orvel-bbs-tags"
      data-testid="post-tags"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('.orvel-round-chip')) e.stopPropagation();
      }}
    >
      {tags.map((tag, i) => (
        <RoundChip
          key={`${tag.name}-${i}`}
          label={tag.name ?? ''}
          color={Constant.getColorFromString(tag.color)}
          onTap={() => onTap(tag.name ?? '')}
        />
      ))}
    </div>
  );
}

/** The age of an ISO-8601 moment as the lists show it; an unreadable one shows nothing. */
export function ageOf(context: BuildContext, isoText: string | null): string {
  const time = isoText === null ? null : parseIsoDateTime(isoText);
  return time === null ? '' : HumanDuration.format(context, time);
}

/** The plain-text summary of a post, with pictures as the image placeholder. */
export function summaryOf(context: BuildContext, reply: Reply | null): string {
  return renderText(reply?.filteredContent ?? '', S.of(context).image_tag);
}

/** Opens a link of a summary with the system when it can, else says it cannot. */
async function openLink(context: BuildContext, href: string): Promise<void> {
  if (await urlLauncher().canLaunch(href)) await BrowserUtil.openUrl(href, context);
  else Noticing.showNotice(context, S.of(context).cannot_launch_url);
}

/**
 * A forum text whose web and e-mail addresses are links, shown without their scheme. A tap
 * on one opens it (and not the post around it), or says it cannot.
 */
export function ForumLinkedText({ context, text }: { context: BuildContext; text: string }): ReactNode {
  return (
    <LinkedText
      text={text}
      onOpen={(href, e) => {
        e.stopPropagation();
        void openLink(context, href).catch(() =>
          Noticing.showNotice(context, S.of(context).cannot_launch_url),
        );
      }}
    />
  );
}

/** A summary whose web and e-mail addresses are links, shown without their scheme. */
function LinkedSummary({
  context,
  text,
  className,
}: {
  context: BuildContext;
  text: string;
  className: string;
}): ReactNode {
  return (
    <div className={className} data-testid="post-summary">
      <ForumLinkedText context={context} text={text} />
    </div>
  );
}

/** Collapsed at first; a tap on its title opens it and does not open the discussion. */
function FoldedSection({ context, children }: { context: BuildContext; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="orvel-bbs-folded" data-testid="folded-section" data-open={open}>
      <button
        type="button"
        className="orvel-bbs-folded-title"
        aria-expanded={open}
        onClick={(e) => {
          e.stopPropagation();
          setOpen((o) => !o);
        }}
      >
        <span>{S.of(context).folded}</span>
        <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      {open && children}
    </div>
  );
}

export interface DiscussionCardProps {
  context: BuildContext;
  post: BBSPost;
  foldBehavior: FoldBehavior;
  onOpen: (post: BBSPost, scrollToEnd: boolean) => void;
  onTagTap: (name: string) => void;
}

/** One discussion of the list: its tags, opening summary and facts, and its latest reply. */
export function DiscussionCard({
  context,
  post,
  foldBehavior,
  onOpen,
  onTagTap,
}: DiscussionCardProps): ReactNode {
  if (foldBehavior === FoldBehavior.HIDE && post.is_folded === true) return null;
  const s = S.of(context);
  const folded = post.is_folded === true && foldBehavior === FoldBehavior.FOLD;
  const summary = (
    <LinkedSummary
      context={context}
      text={summaryOf(context, post.first_post)}
      className="orvel-bbs-summary"
    />
  );
  const last = post.last_post;
  const showLastReply = !folded && last !== null && last.id !== post.first_post?.id;
  const lastSummary = showLastReply ? summaryOf(context, last) : '';
  const material = PlatformX.isMaterial(context);
  const open = (scrollToEnd: boolean) => () => onOpen(post, scrollToEnd);
  const keyOpen = (scrollToEnd: boolean) => (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onOpen(post, scrollToEnd);
    }
  };
  return (
    <div
      className={`orvel-bbs-card orvel-bbs-card-${context.style}`}
      data-testid="discussion-card"
      data-id={post.id}
    >
      <div
        className="orvel-bbs-tile"
        role="button"
        tabIndex={0}
        data-testid="discussion-main"
        onClick={open(false)}
        onKeyDown={keyOpen(false)}
      >
        {generateTagWidgets(post, onTagTap)}
        {folded ? <FoldedSection context={context}>{summary}</FoldedSection> : summary}
        <div className="orvel-bbs-facts" data-testid="discussion-facts">
          <span>#{post.id}</span>
          <span>{ageOf(context, post.date_created)}</span>
          <span className="orvel-bbs-count">
            {`${post.count ?? 0} `}
            <IonIcon icon={material ? chatbubbleEllipsesOutline : chatbubbleOutline} aria-hidden="true" />
          </span>
        </div>
      </div>
      {showLastReply && (
        <>
          <hr className="orvel-bbs-divider" />
          <div
            className="orvel-bbs-tile orvel-bbs-last"
            role="button"
            tabIndex={0}
            data-testid="discussion-last-reply"
            onClick={open(true)}
            onKeyDown={keyOpen(true)}
          >
            <IonIcon className="orvel-bbs-last-icon" icon={chatbubbleOutline} aria-hidden="true" />
            <div className="orvel-bbs-last-text">
              <div className="orvel-bbs-last-title">
                {s.latest_reply(last.username ?? '', ageOf(context, last.date_created))}
              </div>
              {lastSummary.trim() === '' ? (
                <div className="orvel-bbs-summary-line" data-testid="post-summary">
                  {s.no_summary}
                </div>
              ) : (
                <LinkedSummary context={context} text={lastSummary} className="orvel-bbs-summary-line" />
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
