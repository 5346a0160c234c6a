import { action, autorun, observable, type IObservableValue } from 'mobx';
import {
  Exception,
  GetSite,
  StateError,
  PostListingType,
  SortType,
  CommentSortType,
  isJsonObject,
  jsonGet,
  parseJson,
  stringifyJson,
  type FullSiteView,
  type JsonObject,
  type JsonValue,
  type Jwt,
  type LocalUserSettings,
} from '../ombrel/index.ts';
import { Locale } from '../l10n/locale.ts';
import { supportedLocales } from '../l10n/supported_locales.ts';
import { AsyncStore, type LemmyApiFactory } from '../util/async_store.ts';
import { Logger } from '../util/logger.ts';
import { DisposableStore } from '../util/mobx_provider.tsx';
import type { Preferences } from '../util/preferences.ts';
import { configStoreBackupKey, configStoreKey, settingNames, settings, storedSetting, type SettingKind, type SettingName, type SettingValue } from './stored_settings.ts';

export { configStoreBackupKey, configStoreKey, LocaleConverter, settingNames, type SettingName } from './stored_settings.ts';

const logger = Logger.get('ConfigStore');

/** Finds the instance of the stored account that holds a token. */
export interface TokenHosts {
  instanceHostOfToken(token: Jwt): string | null;
}

export interface ConfigStoreOptions {
  /** Where the import sends a token: the instance of the stored account holding it. */
  accounts?: TokenHosts;
  api?: LemmyApiFactory;
}

/** The application's settings: observable, and saved under "v1:ConfigStore" after every change. */
export class ConfigStore extends DisposableStore {
  // One accessor pair per setting, defined on the prototype below.
  declare disableAnimations: boolean;
  declare useInAppBrowser: boolean;
  declare convertWebpToPng: boolean;
  declare locale: Locale;
  declare compactPostView: boolean;
  declare postRoundedCorners: boolean;
  declare postCardShadow: boolean;
  declare showAvatars: boolean;
  declare showScores: boolean;
  declare blurNsfw: boolean;
  declare showThumbnail: boolean;
  declare titleFontSize: number;
  declare postHeaderFontSize: number;
  declare showEverythingFeed: boolean;
  declare defaultSortType: SortType;
  declare defaultCommentSort: CommentSortType;
  declare defaultListingType: PostListingType;

  readonly lemmyImportState: AsyncStore<FullSiteView>;
  private readonly values = new Map<SettingName, IObservableValue<unknown>>();
  private prefs: Preferences | null = null;
  private readonly accounts: TokenHosts | null;

  constructor(options: ConfigStoreOptions = {}) {
    super();
    this.accounts = options.accounts ?? null;
    this.lemmyImportState = new AsyncStore<FullSiteView>({ api: options.api, typeName: 'FullSiteView' });
    for (const name of settingNames) {
      const { kind, initial } = settings[name] as { kind: SettingKind<unknown>; initial: unknown };
      // An assignment of an equal value is dropped, so it notifies nobody and saves nothing.
      this.values.set(name, observable.box(initial, { name: `_ConfigStore.${name}`, deep: false, equals: kind.equals }));
    }
  }

  /** Builds the store from the preferences and starts saving it after every change (at once, too). */
  static load(prefs: Preferences, options: ConfigStoreOptions = {}): ConfigStore {
    const store = new ConfigStore(options);
    const storedText = prefs.getString(configStoreKey);
    const read = ConfigStore.readStored(storedText);
    const allRead = store.assignFromJson(read.json) && read.ok;
    if (!allRead && storedText !== null) {
      // The save below replaces what did not read: keep it, as the accounts store does with its own.
      prefs.setString(configStoreBackupKey, storedText).catch((error: unknown) =>
        logger.warning(`Failed to keep a copy of the unreadable settings: ${String(error)}`, error),
      );
    }
    store.prefs = prefs;
    store.addReaction(
      autorun(
        () => {
          store.save().catch((error: unknown) => logger.warning(`Failed to save the settings: ${String(error)}`, error));
        },
        { name: '_ConfigStore.save' },
      ),
    );
    return store;
  }

  /**
   * One setting as `load` reads it from the preferences, for start-up before the store is made: its default
   * when it is missing or does not read (`load` says so in the log).
   */
  static storedSetting<K extends SettingName>(prefs: Preferences, name: K): SettingValue<K> {
    return storedSetting(prefs, name);
  }

  // Stored settings that do not read must not keep the app from starting: they fall back to the defaults.
  private static readStored(text: string | null): { json: JsonObject; ok: boolean } {
    if (text === null) return { json: {}, ok: true };
    try {
      const json = parseJson(text);
      if (isJsonObject(json)) return { json, ok: true };
      logger.warning('Stored settings are not a JSON object; using the defaults');
    } catch (error) {
      logger.warning(`Stored settings do not read (${String(error)}); using the defaults`, error);
    }
    return { json: {}, ok: false };
  }

  /** Takes every stored setting that reads; false when some did not. */
  private readonly assignFromJson = action('_ConfigStore.assignFromJson', (json: JsonObject): boolean => {
    let allRead = true;
    for (const name of settingNames) {
      const value = jsonGet(json, name);
      if (value === undefined || value === null) continue;
      const { kind } = settings[name] as { kind: SettingKind<unknown> };
      try {
        this.values.get(name)!.set(kind.read(value));
      } catch (error) {
        allRead = false;
        logger.warning(`Stored setting ${name} does not read (${String(error)}); using its default`, error);
      }
    }
    return allRead;
  });

  get<K extends SettingName>(name: K): SettingValue<K> {
    return this.values.get(name)!.get() as SettingValue<K>;
  }

  readonly set = action('_ConfigStore.set', <K extends SettingName>(name: K, value: SettingValue<K>): void => {
    this.values.get(name)!.set(value);
  });

  /** The stored form: the seventeen settings in order. */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const name of settingNames) {
      const { kind } = settings[name] as { kind: SettingKind<unknown> };
      json[name] = kind.write(this.values.get(name)!.get());
    }
    return json;
  }

  /** Writes the settings under "v1:ConfigStore"; completes when the preferences have taken them. */
  async save(): Promise<void> {
    const text = stringifyJson(this.toJson());
    if (this.prefs === null) return;
    await this.prefs.setString(configStoreKey, text);
  }

  /** Takes over the settings that the user keeps on the server. One action, so it saves once. */
  readonly copyLemmyUserSettings = action('_ConfigStore.copyLemmyUserSettings', (localUser: LocalUserSettings): void => {
    this.showAvatars = localUser.showAvatars;
    const language = new Locale(localUser.interfaceLanguage);
    const supported = supportedLocales.find((locale) => locale.equals(language));
    if (supported !== undefined && !/[-_]/.test(localUser.interfaceLanguage)) this.locale = supported;
    this.blurNsfw = localUser.showNsfw;
    this.showScores = localUser.showScores;
    this.defaultSortType = localUser.defaultSortType ?? SortType.active;
    this.defaultListingType = localUser.defaultListingType ?? PostListingType.all;
  });

  /**
   * Imports the settings of the account that holds `token`. The request goes to that account's own
   * instance, never to a host named inside the token.
   */
  readonly importLemmyUserSettings = async (token: Jwt): Promise<void> => {
    const instanceHost = this.accounts?.instanceHostOfToken(token) ?? null;
    const site =
      instanceHost === null
        ? await this.lemmyImportState.run(() => Promise.reject(new Exception('No stored account holds this login token')))
        : await this.lemmyImportState.runLemmy(instanceHost, new GetSite({ auth: token.raw }));
    if (site === null) return;
    const myUser = site.myUser;
    if (myUser === null) throw new StateError('The server answered without the settings of the account');
    this.copyLemmyUserSettings(myUser.localUserView.localUser);
  };

  toString(): string {
    const lines = settingNames.map((name) => {
      const { kind } = settings[name] as { kind: SettingKind<unknown> };
      return `${name}: ${kind.text(this.values.get(name)!.get())}`;
    });
    return `${lines.join(',\n')}\n    `;
  }
}

for (const name of settingNames) {
  Object.defineProperty(ConfigStore.prototype, name, {
    get(this: ConfigStore) {
      return this.get(name);
    },
    set(this: ConfigStore, value: never) {
      this.set(name, value);
    },
    enumerable: false,
    configurable: true,
  });
}
