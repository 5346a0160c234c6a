import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import {
  CreatePost,
  EditPost,
  ListCommunities,
  PictrsApi,
  PostListingType,
  SortType,
  StateError,
  type CommunityView,
  type PictrsLocalFile,
  type PictrsUploadFile,
  type Post,
  type PostView,
} from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { AsyncStore, errorTermOf, type LemmyApiFactory } from '../../util/async_store.ts';
import { Level, Logger } from '../../util/logger.ts';
import { pathToPictrs } from '../../util/path_to_pictrs.ts';
import { communitySuggestionsLimit, SearchCommunities } from './search_communities.ts';

const logger = Logger.get('CreatePostStore');

/** The only file of an upload answer; an answer with none or several is a fault of the image host. */
function singleFile(files: readonly PictrsUploadFile[]): PictrsUploadFile {
  if (files.length === 0) throw new StateError('No element');
  if (files.length > 1) throw new StateError('Too many elements');
  return files[0] as PictrsUploadFile;
}

export interface CreatePostStoreOptions {
  postToEdit?: Post | null;
  selectedCommunity?: CommunityView | null;
  /** Makes the API client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
  /** Makes the image host client of an instance; tests hand in one bound to the test instance. */
  pictrs?: (instanceHost: string) => PictrsApi;
}

/**
 * What the user has entered for one new post, or for the edit of one post, and the composer's remote
 * work: community suggestions, one picture on the image host, and the submit.
 */
export class CreatePostStore {
  /** Set in edit mode; the mode never changes. */
  readonly postToEdit: Post | null;
  showFancy = false;
  instanceHost: string;
  selectedCommunity: CommunityView | null;
  url: string;
  title: string;
  body: string;
  nsfw: boolean;

  readonly submitState: AsyncStore<PostView>;
  readonly searchCommunitiesState: AsyncStore<readonly CommunityView[]>;
  readonly imageUploadState: AsyncStore<PictrsUploadFile>;

  private readonly pictrs: (instanceHost: string) => PictrsApi;
  /** The instance whose image host holds the uploaded picture: its delete token is for that host alone. */
  private uploadedTo: string | null = null;
  /** Counts the searches asked for; only the latest one's answer is handed on. */
  private searchGeneration = 0;
  /** The searches run one after the other, so the state store never refuses one as busy. */
  private searchQueue: Promise<unknown> = Promise.resolve();

  constructor(instanceHost: string, options: CreatePostStoreOptions = {}) {
    const post = options.postToEdit ?? null;
    this.postToEdit = post;
    this.instanceHost = instanceHost;
    this.selectedCommunity = options.selectedCommunity ?? null;
    this.url = post?.url ?? '';
    this.title = post?.name ?? '';
    this.body = post?.body ?? '';
    this.nsfw = post?.nsfw ?? false;
    this.submitState = new AsyncStore<PostView>({ api: options.api, typeName: 'PostView' });
    this.searchCommunitiesState = new AsyncStore<readonly CommunityView[]>({ api: options.api, typeName: 'List<CommunityView>' });
    this.imageUploadState = new AsyncStore<PictrsUploadFile>({ api: options.api, typeName: 'PictrsUploadFile' });
    this.pictrs = options.pictrs ?? ((host) => new PictrsApi(host));
    makeObservable<CreatePostStore>(
      this,
      {
        showFancy: observable,
        instanceHost: observable,
        // A wire record, held by reference.
        selectedCommunity: observableRef,
        url: observable,
        title: observable,
        body: observable,
        nsfw: observable,
        hasUploadedImage: computed,
        setShowFancy: actionBound,
        setInstanceHost: actionBound,
        setSelectedCommunity: actionBound,
        setUrl: actionBound,
        setTitle: actionBound,
        setBody: actionBound,
        setNsfw: actionBound,
        removeImage: actionBound,
      },
      // Bound: the page hands the setters to fields as they are.
      { name: '_CreatePostStore' },
    );
  }

  get isEdit(): boolean {
    return this.postToEdit !== null;
  }

  /** True while a picture uploaded by this composer is held. */
  get hasUploadedImage(): boolean {
    return this.imageUploadState.asyncState.isData();
  }

  setShowFancy(showFancy: boolean): void {
    this.showFancy = showFancy;
  }

  /**
   * Another instance to post to. A chosen community goes with a change: its id names a community of the
   * instance it came from, and on another instance the same id is another community.
   */
  setInstanceHost(instanceHost: string): void {
    if (instanceHost === this.instanceHost) return;
    this.instanceHost = instanceHost;
    this.selectedCommunity = null;
  }

  setSelectedCommunity(selectedCommunity: CommunityView | null): void {
    this.selectedCommunity = selectedCommunity;
  }

  setUrl(url: string): void {
    this.url = url;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setBody(body: string): void {
    this.body = body;
  }

  setNsfw(nsfw: boolean): void {
    this.nsfw = nsfw;
  }

  /** The request the submit sends, as the fields stand now. */
  buildSubmitQuery(userData: UserData): CreatePost | EditPost {
    const auth = userData.jwt.raw;
    // Nothing is trimmed: a URL or body of blanks is sent as it is.
    const url = this.url === '' ? null : this.url;
    const post = this.postToEdit;
    if (post !== null) {
      // The server keeps a body left out: a body the user emptied is sent as "" so that it is cleared.
      const hadBody = post.body !== null && post.body !== '';
      const body = this.body !== '' ? this.body : hadBody ? '' : null;
      return new EditPost({ postId: post.id, name: this.title, url, body, nsfw: this.nsfw, auth });
    }
    const community = this.selectedCommunity;
    if (community === null) throw new StateError('A new post needs a community');
    if (community.instanceHost !== this.instanceHost) throw new StateError('The community was found on another instance');
    return new CreatePost({
      name: this.title,
      url,
      body: this.body === '' ? null : this.body,
      nsfw: this.nsfw,
      communityId: community.community.id,
      auth,
    });
  }

  /** Sends the new post or the edit to the chosen instance; the answer ends up in `submitState`. */
  async submit(userData: UserData): Promise<void> {
    const instanceHost = this.instanceHost;
    await this.submitState.runLemmy(instanceHost, this.buildSubmitQuery(userData));
  }

  /**
   * Communities for a suggestion list: those matching `query`, or with an empty query the instance's
   * best. Searches run one after another; each call's future gives its list only while it is the latest
   * call, and null when a newer one came (it is then never sent if it had not started) or when it failed.
   */
  searchCommunities(query: string, userData: UserData | null): Promise<readonly CommunityView[] | null> {
    const generation = ++this.searchGeneration;
    const instanceHost = this.instanceHost;
    const isLatest = () => generation === this.searchGeneration;
    const run = async (): Promise<readonly CommunityView[] | null> => {
      if (!isLatest()) return null;
      const token = userData?.jwt.raw ?? null;
      const request =
        query === ''
          ? new ListCommunities({ type: PostListingType.all, sort: SortType.topAll, limit: communitySuggestionsLimit, auth: token })
          : new SearchCommunities(query, token);
      const communities = await this.searchCommunitiesState.runLemmy(instanceHost, request);
      return isLatest() ? communities : null;
    };
    const result = this.searchQueue.then(run, run);
    this.searchQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * Uploads a picture to the image host of the chosen instance and takes its address as the URL. A lost
   * connection leaves "network_error" in `imageUploadState`, any other failure its text; the URL stays.
   */
  async uploadImage(file: PictrsLocalFile, userData: UserData): Promise<void> {
    const instanceHost = this.instanceHost;
    let uploaded: PictrsUploadFile | null;
    try {
      uploaded = await this.imageUploadState.run(async () => singleFile((await this.pictrs(instanceHost).upload(userData.jwt.raw, file)).files));
    } catch (error) {
      // Recorded in the state already; the page shows nothing more of it.
      logger.warning(`Failed to upload image: ${errorTermOf(error)}`, error);
      return;
    }
    if (uploaded === null) return;
    action('_CreatePostStore.uploadImage', () => {
      this.uploadedTo = instanceHost;
      // The name comes from the server: encoded, it cannot change what the address points at.
      this.url = pathToPictrs(instanceHost, encodeURIComponent(uploaded.file));
    })();
  }

  /** Drops the uploaded picture: deleted on the image host that took it, unawaited, and the URL emptied. */
  removeImage(): void {
    const held = this.imageUploadState.asyncState;
    if (!held.isData()) return;
    const file = held.data;
    const host = this.uploadedTo ?? this.instanceHost;
    this.pictrs(host)
      .delete(file)
      .catch((error: unknown) => logger.log(Level.INFO, `The image host did not delete the removed picture: ${errorTermOf(error)}`));
    this.uploadedTo = null;
    this.imageUploadState.reset();
    this.url = '';
  }
}
