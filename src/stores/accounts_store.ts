import { action, observable, type IObservableValue } from 'mobx';
import {
  Exception,
  GetSite,
  GetUnreadCount,
  JsonTypeError,
  Jwt,
  Login,
  isJsonInteger,
  isJsonObject,
  jsonGet,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../ombrel/index.ts';
import { defaultInstanceHost } from '../build_settings.ts';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../util/async_store.ts';
import { Logger } from '../util/logger.ts';
import { Prefs, type Preferences } from '../util/preferences.ts';

export const accountsStoreKey = 'v4:AccountsStore';
/** Where a stored text that could not be read is kept, so that the next save does not destroy it. */
export const accountsStoreBackupKey = 'v4:AccountsStore.unreadable';

const logger = Logger.get('AccountsStore');

function field(json: JsonObject, key: string, at: string): JsonValue {
  const value = jsonGet(json, key);
  if (value === undefined) throw new JsonTypeError(`${at}: missing key "${key}"`);
  return value;
}

function text(json: JsonObject, key: string, at: string): string {
  const value = field(json, key, at);
  if (typeof value !== 'string') throw new JsonTypeError(`${at}.${key}: expected a string`);
  return value;
}

function object(value: JsonValue | undefined, at: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${at}: expected an object`);
  return value;
}

/** One stored login. Its token is sent only to its own instance. */
export class UserData {
  readonly jwt: Jwt;
  readonly userId: number;
  readonly username: string;
  readonly instanceHost: string;

  constructor(jwt: Jwt, userId: number, username: string, instanceHost: string) {
    this.jwt = jwt;
    this.userId = userId;
    this.username = username;
    this.instanceHost = instanceHost;
    Object.freeze(this);
  }

  /** Reads strictly: every key present, with its type; the token decoded. */
  static fromJson(json: JsonValue, at = 'UserData'): UserData {
    const obj = object(json, at);
    const userId = field(obj, 'userId', at);
    if (!isJsonInteger(userId)) throw new JsonTypeError(`${at}.userId: expected an integer`);
    return new UserData(Jwt.fromJson(text(obj, 'jwt', at)), userId, text(obj, 'username', at), text(obj, 'instanceHost', at));
  }

  toJson(): JsonObject {
    return { jwt: this.jwt.toJson(), userId: this.userId, username: this.username, instanceHost: this.instanceHost };
  }
}

/** A login that gave no token because the server sent a verification e-mail first. */
export class VerifyEmailException extends Exception {
  constructor() {
    super('verify_email_sent');
    this.name = 'VerifyEmailException';
  }
}

/** A login that gave no token because it created a registration application. */
export class RegistrationApplicationSentException extends Exception {
  constructor() {
    super('registration_application_sent');
    this.name = 'RegistrationApplicationSentException';
  }
}

type Accounts = ReadonlyMap<string, ReadonlyMap<string, UserData>>;

interface StoredAccounts {
  accounts: Accounts;
  defaultAccounts: ReadonlyMap<string, string>;
  defaultAccount: string | null;
}

/** Reads the stored text, moving accounts of older versions (without "username" or "instanceHost") to the current form. */
function readStoredAccounts(storedText: string): StoredAccounts {
  const json = object(parseJson(storedText), 'AccountsStore');

  const accountsJson = jsonGet(json, 'accounts');
  let accounts: Map<string, Map<string, UserData>>;
  if (accountsJson === undefined || accountsJson === null) {
    accounts = new Map([[defaultInstanceHost, new Map()]]);
  } else {
    accounts = new Map();
    for (const [host, usersJson] of Object.entries(object(accountsJson, 'accounts'))) {
      const users = new Map<string, UserData>();
      for (const [username, userJson] of Object.entries(object(usersJson, `accounts.${host}`))) {
        let user = userJson;
        if (isJsonObject(user) && !(Object.hasOwn(user, 'instanceHost') && Object.hasOwn(user, 'username'))) {
          user = { ...user, instanceHost: host, username };
        }
        users.set(username, UserData.fromJson(user, `accounts.${host}.${username}`));
      }
      accounts.set(host, users);
    }
  }

  const defaultsJson = jsonGet(json, 'defaultAccounts');
  const defaultAccounts = new Map<string, string>();
  if (defaultsJson !== undefined && defaultsJson !== null) {
    for (const [host, username] of Object.entries(object(defaultsJson, 'defaultAccounts'))) {
      if (typeof username !== 'string') throw new JsonTypeError(`defaultAccounts.${host}: expected a string`);
      defaultAccounts.set(host, username);
    }
  }

  const defaultAccount = jsonGet(json, 'defaultAccount') ?? null;
  if (defaultAccount !== null && typeof defaultAccount !== 'string') {
    throw new JsonTypeError('defaultAccount: expected a string or null');
  }
  return { accounts, defaultAccounts, defaultAccount };
}

/** "name@host" split at its first "@". */
function splitAccount(account: string): [username: string, host: string | undefined] {
  const [username = '', host] = account.split('@');
  return [username, host];
}

export interface AccountsStoreOptions {
  api?: LemmyApiFactory;
}

/**
 * The instances the user added, the accounts logged in on each, the default account of each instance
 * and the overall default. Observable; saved under "v4:AccountsStore" after each change.
 */
export class AccountsStore {
  private readonly prefs: Preferences;
  private readonly api: LemmyApiFactory;
  private readonly accountsValue: IObservableValue<Accounts>;
  private readonly defaultAccountsValue: IObservableValue<ReadonlyMap<string, string>>;
  private readonly defaultAccountValue: IObservableValue<string | null>;
  private readonly notificationCountValue = observable.box(0, { name: '_AccountsStore.notificationCount' });
  private readonly loadErrorValue = observable.box<string | null>(null, { name: '_AccountsStore.loadError' });

  constructor(prefs: Preferences, stored: StoredAccounts, options: AccountsStoreOptions = {}) {
    this.prefs = prefs;
    this.api = options.api ?? defaultLemmyApiFactory;
    // The maps are replaced whole on every change, never edited in place.
    this.accountsValue = observable.box(stored.accounts, { name: '_AccountsStore.accounts', deep: false });
    this.defaultAccountsValue = observable.box(stored.defaultAccounts, { name: '_AccountsStore.defaultAccounts', deep: false });
    this.defaultAccountValue = observable.box(stored.defaultAccount, { name: '_AccountsStore.defaultAccount' });
  }

  /**
   * Loads the stored accounts. A stored text that does not read is kept under a backup key, and the
   * store starts as on a first start with `loadError` set, so the app still comes up and can say why.
   */
  static async load(prefs: Preferences = Prefs, options: AccountsStoreOptions = {}): Promise<AccountsStore> {
    await prefs.load();
    const storedText = prefs.getString(accountsStoreKey);
    let stored: StoredAccounts;
    let loadError: string | null = null;
    try {
      stored = readStoredAccounts(storedText ?? '{}');
    } catch (error) {
      stored = readStoredAccounts('{}');
      loadError = `The stored accounts could not be read (${errorTermOf(error)}). A copy of them was kept.`;
      logger.warning(loadError, error);
      try {
        await prefs.setString(accountsStoreBackupKey, storedText ?? '');
      } catch (backupError) {
        loadError = `The stored accounts could not be read (${errorTermOf(error)}).`;
        logger.warning(`Failed to keep a copy of the unreadable accounts: ${errorTermOf(backupError)}`, backupError);
      }
    }
    const store = new AccountsStore(prefs, stored, options);
    store.loadErrorValue.set(loadError);
    // Stored data may break the rules of the defaults; mend them in memory, the next save stores them.
    await store.assignDefaultAccounts(false);
    return store;
  }

  // ---- state

  get accounts(): Accounts {
    return this.accountsValue.get();
  }

  get defaultAccounts(): ReadonlyMap<string, string> {
    return this.defaultAccountsValue.get();
  }

  /** The overall default account as "username@host", or null. */
  get defaultAccount(): string | null {
    return this.defaultAccountValue.get();
  }

  /** Unread replies, mentions and private messages of the account last checked; never stored. */
  get notificationCount(): number {
    return this.notificationCountValue.get();
  }

  /** Why the stored accounts could not be loaded, for the shell to show; null when they loaded. */
  get loadError(): string | null {
    return this.loadErrorValue.get();
  }

  // ---- queries

  get instances(): string[] {
    return [...this.accounts.keys()];
  }

  get loggedInInstances(): string[] {
    return [...this.accounts].filter(([, users]) => users.size > 0).map(([host]) => host);
  }

  get hasNoAccount(): boolean {
    return this.loggedInInstances.length === 0;
  }

  isAnonymousFor(instanceHost: string): boolean {
    return (this.accounts.get(instanceHost)?.size ?? 0) === 0;
  }

  usernamesFor(instanceHost: string): string[] {
    return [...(this.accounts.get(instanceHost)?.keys() ?? [])];
  }

  userDataFor(instanceHost: string, username: string): UserData | null {
    return this.accounts.get(instanceHost)?.get(username) ?? null;
  }

  allUserDataFor(instanceHost: string): UserData[] {
    return [...(this.accounts.get(instanceHost)?.values() ?? [])];
  }

  defaultUsernameFor(instanceHost: string): string | null {
    if (this.isAnonymousFor(instanceHost)) return null;
    return this.defaultAccounts.get(instanceHost) ?? null;
  }

  defaultUserDataFor(instanceHost: string): UserData | null {
    const username = this.defaultUsernameFor(instanceHost);
    return username === null ? null : this.userDataFor(instanceHost, username);
  }

  get defaultUserData(): UserData | null {
    const account = this.defaultAccount;
    if (account === null) return null;
    const [username, host] = splitAccount(account);
    return host === undefined ? null : this.userDataFor(host, username);
  }

  get defaultUsername(): string | null {
    const account = this.defaultAccount;
    return account === null ? null : splitAccount(account)[0];
  }

  get defaultInstanceHost(): string | null {
    const account = this.defaultAccount;
    return account === null ? null : (splitAccount(account)[1] ?? null);
  }

  /** The instance of the stored account that holds this token, or null. */
  instanceHostOfToken(token: Jwt): string | null {
    for (const [host, users] of this.accounts) {
      for (const user of users.values()) if (user.jwt === token || user.jwt.raw === token.raw) return host;
    }
    return null;
  }

  // ---- saving

  toJson(): JsonObject {
    const accounts: Record<string, JsonObject> = {};
    for (const [host, users] of this.accounts) {
      const usersJson: Record<string, JsonObject> = {};
      for (const [username, user] of users) usersJson[username] = user.toJson();
      accounts[host] = usersJson;
    }
    return {
      accounts,
      defaultAccounts: Object.fromEntries(this.defaultAccounts),
      defaultAccount: this.defaultAccount,
    };
  }

  /** Writes the accounts under "v4:AccountsStore"; completes when the preferences have taken them. */
  save(): Promise<void> {
    return this.prefs.setString(accountsStoreKey, stringifyJson(this.toJson()));
  }

  // ---- changes: each notifies first, then saves

  private readonly update = action(
    '_AccountsStore.update',
    (change: { accounts?: Accounts; defaultAccounts?: ReadonlyMap<string, string>; defaultAccount?: string | null }) => {
      if (change.accounts !== undefined) this.accountsValue.set(change.accounts);
      if (change.defaultAccounts !== undefined) this.defaultAccountsValue.set(change.defaultAccounts);
      if (change.defaultAccount !== undefined) this.defaultAccountValue.set(change.defaultAccount);
    },
  );

  private withUsers(instanceHost: string, users: ReadonlyMap<string, UserData> | null): Accounts {
    const accounts = new Map(this.accounts);
    if (users === null) accounts.delete(instanceHost);
    else accounts.set(instanceHost, users);
    return accounts;
  }

  setDefaultAccount(instanceHost: string, username: string): Promise<void> {
    this.update({ defaultAccount: `${username}@${instanceHost}` });
    return this.save();
  }

  setDefaultAccountFor(instanceHost: string, username: string): Promise<void> {
    this.update({ defaultAccounts: new Map(this.defaultAccounts).set(instanceHost, username) });
    return this.save();
  }

  clearDefaultAccount(): Promise<void> {
    this.update({ defaultAccount: null });
    return this.save();
  }

  async addInstance(instanceHost: string): Promise<void> {
    if (this.accounts.has(instanceHost)) throw new Exception('This instance has already been added');
    this.update({ accounts: this.withUsers(instanceHost, new Map()) });
    await this.assignDefaultAccounts(true);
    await this.save();
  }

  async removeInstance(instanceHost: string): Promise<void> {
    this.update({ accounts: this.withUsers(instanceHost, null) });
    await this.assignDefaultAccounts(true);
    await this.save();
  }

  /** Logs in on an added instance and stores the account under the person name the server reports. */
  async addAccount(instanceHost: string, usernameOrEmail: string, password: string, totp2faToken?: string | null): Promise<void> {
    if (!this.accounts.has(instanceHost)) throw new Exception('No such instance was added');
    const api = this.api(instanceHost);
    const login = await api.run(new Login({ usernameOrEmail, password, totp2faToken: totp2faToken ?? undefined }));
    const jwt = login.jwt;
    if (jwt === null) {
      if (login.verifyEmailSent) throw new VerifyEmailException();
      if (login.registrationCreated) throw new RegistrationApplicationSentException();
      throw new Exception('Unknown error');
    }
    const site = await api.run(new GetSite({ auth: jwt.raw }));
    const person = site.myUser?.localUserView.person;
    if (person === undefined) throw new Exception('The server did not report the logged-in user');
    const users = this.accounts.get(instanceHost);
    // The instance was removed while the login ran.
    if (users === undefined) throw new Exception('No such instance was added');
    const userData = new UserData(jwt, person.id, person.name, instanceHost);
    this.update({ accounts: this.withUsers(instanceHost, new Map(users).set(person.name, userData)) });
    await this.assignDefaultAccounts(true);
    await this.save();
  }

  /** Forgets an account; nothing is sent to the server. */
  async removeAccount(instanceHost: string, username: string): Promise<void> {
    const users = this.accounts.get(instanceHost);
    if (users === undefined) throw new Exception("instance doesn't exist");
    const remaining = new Map(users);
    remaining.delete(username);
    this.update({ accounts: this.withUsers(instanceHost, remaining) });
    await this.assignDefaultAccounts(true);
    await this.save();
  }

  /** Counts the unread replies, mentions and private messages of `userData` on its own instance. */
  async checkNotifications(userData: UserData | null | undefined): Promise<void> {
    if (!userData) return;
    const unread = await this.api(userData.instanceHost).run(new GetUnreadCount({ auth: userData.jwt.raw }));
    this.setNotificationCount(unread.replies + unread.mentions + unread.privateMessages);
  }

  private readonly setNotificationCount = action('_AccountsStore.setNotificationCount', (count: number) => {
    this.notificationCountValue.set(count);
  });

  /**
   * Restores the rules of the defaults: every per-instance default names an added user, every instance
   * with users has one, and there is an overall default whenever there is a user.
   */
  private async assignDefaultAccounts(save: boolean): Promise<void> {
    const accounts = this.accounts;
    const hasUser = (host: string, username: string) => accounts.get(host)?.has(username) ?? false;

    const defaults = new Map(this.defaultAccounts);
    for (const [host, username] of this.defaultAccounts) if (!hasUser(host, username)) defaults.delete(host);
    if (defaults.size !== this.defaultAccounts.size) this.update({ defaultAccounts: defaults });

    const account = this.defaultAccount;
    if (account !== null) {
      const [username, host] = splitAccount(account);
      if (host === undefined || !hasUser(host, username)) this.update({ defaultAccount: null });
    }

    for (const [host, users] of accounts) {
      if (this.defaultAccounts.has(host) || users.size === 0) continue;
      const first = users.keys().next().value!;
      this.update({ defaultAccounts: new Map(this.defaultAccounts).set(host, first) });
      if (save) await this.save();
    }

    if (this.defaultAccount === null) {
      // Each host with users becomes the overall default in turn, so the last one ends up as it.
      for (const [host, users] of accounts) {
        if (users.size === 0) continue;
        this.update({ defaultAccount: `${users.keys().next().value!}@${host}` });
        if (save) await this.save();
      }
    }
    // The count is the overall default account's: with the last account gone, there is nothing unread to show.
    if (this.defaultAccount === null) this.setNotificationCount(0);
  }
}
