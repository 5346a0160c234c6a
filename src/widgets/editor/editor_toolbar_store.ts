import { PictrsApi, StateError, type PictrsLocalFile, type PictrsUploadFile } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { AsyncStore } from '../../util/async_store.ts';
import { pathToPictrs } from '../../util/path_to_pictrs.ts';

/** The only file of an upload answer; an answer with none or several is a fault of the image host. */
function singleFile(files: readonly PictrsUploadFile[]): PictrsUploadFile {
  if (files.length === 0) throw new StateError('No element');
  if (files.length > 1) throw new StateError('Too many elements');
  return files[0] as PictrsUploadFile;
}

/** The editor toolbar's state: the instance it uploads to and searches, and the latest picture upload. */
export class EditorToolbarStore {
  readonly instanceHost: string;
  readonly imageUploadState = new AsyncStore<PictrsUploadFile>({ typeName: 'PictrsUploadFile' });

  constructor(instanceHost: string) {
    this.instanceHost = instanceHost;
  }

  /**
   * Uploads a picture as the given account and gives its address on the image host, or null when the
   * upload failed for want of a connection. Other failures are recorded in `imageUploadState` and thrown on.
   */
  readonly uploadImage = async (file: PictrsLocalFile, userData: UserData): Promise<string | null> => {
    const uploaded = await this.imageUploadState.run(async () =>
      singleFile((await new PictrsApi(this.instanceHost).upload(userData.jwt.raw, file)).files),
    );
    // The name comes from the server: encoded, it cannot end the Markdown link or add text to the user's post.
    return uploaded === null ? null : pathToPictrs(this.instanceHost, encodeURIComponent(uploaded.file));
  };
}
