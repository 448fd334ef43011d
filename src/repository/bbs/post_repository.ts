/*
 * Turns calls about discussions, replies, tags, the profile, reports and pictures into forum
 * requests and their JSON replies into model objects. One shared instance holds the token in
 * memory, and `initializeUser` has to fill it first, from the settings or by registering. From
 * then on the private helpers build the authorization header, send the request and hand back the
 * body or the status. Without a token they fail with `NotLoginError` before anything is sent.
 * Discussion lists take a further step that turns a 401 into `LoginExpiredError` and forgets the
 * token.
 */
import { BuildSettings } from '../../common/build_settings';
import { SortOrder } from '../../common/enums';
import { BBSPost } from '../../model/post/bbs_post';
import { asJsonList, asJsonMap, readString } from '../../model/post/json_fields';
import { PostTag } from '../../model/post/post_tag';
import { Reply } from '../../model/post/reply';
import { VennickProfile } from '../../model/post/vennick_profile';
import type { PersonInfo } from '../../model/person';
import { SettingsProvider } from '../../provider/settings_provider';
import { HttpClient } from '../../util/http/http_client';
import { HttpError } from '../../util/http/http_errors';
import type { QueryParameters } from '../../util/http/http_types';
import { MultipartForm } from '../../util/http/multipart_form';
import { BaseRepositoryWithHttp } from '../base_repository_with_http';
import {
  INVALID_CERTIFICATE_MESSAGE,
  ImageUploadError,
  LoginExpiredError,
  NotLoginError,
} from './forum_errors';
import { isPinRefusal } from './pin_error';
import { registrationTransport } from './registration_transport';
import { type UploadFile, fileNameOf } from './upload_file';

/**
 * The numeric values stay inside the app; the forum receives the text that `favoredModeTexts`
 * gives for the member.
 */
export enum SetFavoredDiscussionMode {
  ADD,
  DELETE,
}

/**
 * Being a `Record` over the enum, this stops compiling when a new mode is added without its text.
 */
const favoredModeTexts: Record<SetFavoredDiscussionMode, string> = {
  [SetFavoredDiscussionMode.ADD]: 'addFavoredDiscussion',
  [SetFavoredDiscussionMode.DELETE]: 'deleteFavoredDiscussion',
};

/**
 * The wire names differ from the enum's: `LAST_REPLIED` is sent as "last_updated".
 */
const sortOrderTexts: Record<SortOrder, string> = {
  [SortOrder.LAST_REPLIED]: 'last_updated',
  [SortOrder.LAST_CREATED]: 'last_created',
};

let instance: PostRepository | null = null;

/**
 * The forum's REST API. Every call but the registration goes through the shared client of the
 * forum host and carries the token; the registration goes through a private client whose
 * connector accepts only the forum's pinned key (see registration_transport.ts).
 */
export class PostRepository extends BaseRepositoryWithHttp {
  /**
   * Null means not logged in. It is set by `initializeUser` and cleared by `forgetToken` or by a
   * 401 on a discussion list.
   */
  private _token: string | null = null;
  private _registrationClient: HttpClient | null = null;

  /**
   * Private, so that callers share one token and one registration client through `getInstance`.
   */
  private constructor() {
    super();
  }

  static getInstance(): PostRepository {
    instance ??= new PostRepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.forumHost;
  }

  get isUserInitialized(): boolean {
    return this._token !== null;
  }

  /** Drops the token held in memory (the stored one is the caller's to delete). */
  forgetToken(): void {
    this._token = null;
  }

  private get base(): string {
    return `https://${this.linkHost}/v1`;
  }

  // Made on first use, so the registration transport installed at start-up is the one used.
  private get registrationClient(): HttpClient {
    // The client is kept after the first registration, so a transport installed later has no
    // effect on it.
    this._registrationClient ??= new HttpClient({ transport: registrationTransport() });
    return this._registrationClient;
  }

  // -- token ---------------------------------------------------------------------------------

  async initializeUser(person: PersonInfo): Promise<void> {
    // A stored token is taken as it is, without asking the forum; registration runs only when
    // there is none. A stale one therefore shows up later, as a 401.
    const stored = await SettingsProvider.of(null).getVennickToken();
    this._token = stored ?? (await this.requestToken(person));
  }

  /**
   * Returns the token without putting it in `_token`; that is left to `initializeUser`. Failures
   * of the request or of reading its reply reach the caller as `NotLoginError`.
   */
  async requestToken(person: PersonInfo): Promise<string> {
    let data: unknown;
    try {
      const response = await this.registrationClient.post(`${this.base}/register/`, {
        data: { 'api-key': BuildSettings.forumApiKey, email: `${person.id}@${BuildSettings.mailDomain}` },
      });
      data = response.data;
    } catch (error) {
      // The refusal may lie beneath errors that wrap it, so the whole cause chain is searched, not
      // just the outermost error.
      if (causeChain(error).some((e) => isPinRefusal(e) || e instanceof NotLoginError)) {
        throw new NotLoginError(INVALID_CERTIFICATE_MESSAGE);
      }
      throw new NotLoginError(error instanceof Error ? error.message : String(error));
    }
    let token: string | null;
    // A reply of the wrong shape is reported as a failed login too, not as a parsing error.
    try {
      token = readString(asJsonMap(data), 'token');
    } catch (error) {
      throw new NotLoginError(error instanceof Error ? error.message : String(error));
    }
    // Without a token every later call would fail; say so here, where the user can retry.
    if (token === null || token === '') throw new NotLoginError('The forum sent no token');
    // Saving is not awaited and its failure is ignored: the token still works for this session,
    // and a later start without a stored one registers again.
    SettingsProvider.of(null)
      .setVennickToken(token)
      .catch(() => undefined);
    return token;
  }

  // -- reads ---------------------------------------------------------------------------------

  async loadPosts(page: number, sortOrder: SortOrder): Promise<BBSPost[]> {
    return this.discussionList({ page, order: sortOrderTexts[sortOrder] });
  }

  async loadTagFilteredPosts(tagName: string, sortOrder: SortOrder, page: number): Promise<BBSPost[]> {
    return this.discussionList({ order: sortOrderTexts[sortOrder], tag_name: tagName, page });
  }

  async loadSpecificPost(discussionId: number): Promise<BBSPost> {
    // The same path as the lists, but with `discussion_id` the reply is read as a single object
    // instead of an array.
    const data = await this.getJson('/discussions/', { discussion_id: String(discussionId) });
    return BBSPost.fromJson(asJsonMap(data));
  }

  async loadReplies(post: BBSPost, page: number): Promise<Reply[]> {
    // Shares "/posts/" with the search; `id` selects one discussion's replies, where `search`
    // selects by text.
    return replies(await this.getJson('/posts/', { page, id: post.id }));
  }

  async loadSearchResults(search: string, page: number): Promise<Reply[]> {
    return replies(await this.getJson('/posts/', { search, page }));
  }

  async loadTags(): Promise<PostTag[]> {
    return asJsonList(await this.getJson('/tags/')).map((e) => PostTag.fromJson(asJsonMap(e)));
  }

  async getUserProfile(): Promise<VennickProfile> {
    return VennickProfile.fromJson(asJsonMap(await this.getJson('/profile/')));
  }

  /**
   * Loads the whole profile to get at this field. Both the list and its entries may be null, so
   * callers must check both.
   */
  async getFavoredDiscussions(): Promise<(BBSPost | null)[] | null> {
    return (await this.getUserProfile()).favored_discussion;
  }

  // -- writes --------------------------------------------------------------------------------

  async setFavoredDiscussion(mode: SetFavoredDiscussionMode, discussionId: number): Promise<VennickProfile> {
    const response = await this.httpClient.put(`${this.base}/profile/`, {
      data: { mode: favoredModeTexts[mode], favoredDiscussion: discussionId },
      options: this.authorized(),
    });
    return VennickProfile.fromJson(asJsonMap(response.data));
  }

  /** The reply's status; 0 without a request when there is no content. */
  async newPost(content: string | null, tags: readonly PostTag[]): Promise<number> {
    // Only null is skipped; an empty string is still posted.
    if (content === null) return 0;
    return this.postJson('/discussions/', { content, tags: tags.map((t) => t.toJson()) });
  }

  /** `postId` null answers the discussion itself. */
  async newReply(discussionId: number, postId: number | null, content: string): Promise<number> {
    return this.postJson('/posts/', { content, discussion_id: discussionId, post_id: postId });
  }

  async reportPost(postId: number, reason: string): Promise<number> {
    return this.postJson('/reports/', { post_id: postId, reason });
  }

  /** The address of the stored picture. */
  async uploadImage(file: UploadFile): Promise<string> {
    // Taken before the file is read and outside the `try`, so a missing token surfaces as
    // `NotLoginError` and not as `ImageUploadError`.
    const options = this.authorized();
    // A file that cannot be read is the caller's failure, not the upload's.
    const bytes = await file.read();
    const form = new MultipartForm().addFile('img', {
      bytes,
      filename: fileNameOf(file.path),
      contentType: 'application/octet-stream',
    });
    try {
      const response = await this.httpClient.post(`${this.base}/images/`, { data: form, options });
      const url = readString(asJsonMap(response.data), 'url');
      // Thrown inside the `try` on purpose of the wrapping below: callers see `ImageUploadError`
      // with this error as its cause.
      if (url === null) throw new Error('The forum sent no picture address');
      return url;
    } catch (error) {
      throw new ImageUploadError({ cause: error });
    }
  }

  // -- plumbing ------------------------------------------------------------------------------

  private authorized(): { headers: Record<string, string> } {
    if (this._token === null) throw new NotLoginError('Not logged in to the forum');
    return { headers: { Authorization: `Token ${this._token}` } };
  }

  private async getJson(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    // Comes first so that a missing token fails without a request.
    const options = this.authorized();
    const response = await this.httpClient.get(`${this.base}${path}`, { queryParameters, options });
    return response.data;
  }

  private async postJson(path: string, data: Record<string, unknown>): Promise<number> {
    const options = this.authorized();
    const response = await this.httpClient.post(`${this.base}${path}`, { data, options });
    return response.status;
  }

  private async discussionList(query: QueryParameters): Promise<BBSPost[]> {
    let data: unknown;
    try {
      data = await this.getJson('/discussions/', query);
    } catch (error) {
      // Other errors, such as a 500 or a lost connection, pass through unchanged and leave the
      // token in place.
      if (error instanceof HttpError && error.status === 401) {
        // Clears the copy in memory only. While the stored one remains, `initializeUser` would
        // load it again instead of registering.
        this._token = null;
        throw new LoginExpiredError();
      }
      throw error;
    }
    return asJsonList(data).map((e) => BBSPost.fromJson(asJsonMap(e)));
  }
}

function replies(data: unknown): Reply[] {
  return asJsonList(data).map((e) => Reply.fromJson(asJsonMap(e)));
}

/**
 * Lists the error and its nested causes, outermost first. An error A caused by B gives [A, B];
 * null or undefined gives an empty list. The limit of eight entries also ends a chain that loops
 * back on itself.
 */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (
    let e = error;
    e !== undefined && e !== null && chain.length < 8;
    e = (e as { cause?: unknown }).cause
  ) {
    chain.push(e);
    // A thrown value that is not an `Error` is kept as the last entry, and its `cause` is not
    // followed.
    if (!(e instanceof Error)) break;
  }
  return chain;
}
