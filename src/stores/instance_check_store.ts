import { action, makeObservable, observable } from 'mobx';
import { GetSite } from '../ombrel/index.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../util/async_store.ts';
import { normalizeInstanceHost } from '../util/normalize_instance_host.ts';

/** What a check of an address found: a Lemmy instance, none, or nothing checked. */
export type InstanceCheckResult = 'yes' | 'no' | null;

/**
 * Checks that an address answers as a Lemmy instance. Only the latest check counts: an older one that
 * answers after it changes neither the result, the icon nor the running flag.
 */
export class InstanceCheckStore {
  result: InstanceCheckResult = null;
  iconUrl: string | null = null;
  running = false;
  private latest = 0;
  private readonly api: LemmyApiFactory;

  constructor(api: LemmyApiFactory = defaultLemmyApiFactory) {
    this.api = api;
    makeObservable<InstanceCheckStore, 'settle'>(
      this,
      { result: observable, iconUrl: observable, running: observable, settle: action },
      { name: '_InstanceCheckStore' },
    );
  }

  private settle(mine: number, change: Partial<Pick<InstanceCheckStore, 'result' | 'iconUrl' | 'running'>>): void {
    if (mine !== this.latest) return;
    Object.assign(this, change);
  }

  /** Checks the host of a typed address; an empty one clears the result without asking anyone. */
  async check(typed: string): Promise<void> {
    const mine = ++this.latest;
    this.settle(mine, { running: true });
    const host = normalizeInstanceHost(typed);
    if (host === '') {
      this.settle(mine, { result: null, running: false });
      return;
    }
    try {
      const site = await this.api(host).run(new GetSite({}));
      this.settle(mine, { iconUrl: site.siteView?.site.icon ?? null, result: 'yes', running: false });
    } catch {
      this.settle(mine, { result: 'no', running: false });
    }
  }

  /** Drops the answers of every check still running (the page closed). */
  readonly cancel = (): void => {
    this.latest++;
  };
}

/** The icon of the instance last chosen; an answer for an instance chosen before it is dropped. */
export class SiteIconStore {
  iconUrl: string | null = null;
  private latest = 0;
  private readonly api: LemmyApiFactory;

  constructor(api: LemmyApiFactory = defaultLemmyApiFactory) {
    this.api = api;
    makeObservable<SiteIconStore, 'setIcon'>(this, { iconUrl: observable, setIcon: action }, { name: '_SiteIconStore' });
  }

  private setIcon(mine: number, iconUrl: string | null): void {
    if (mine === this.latest) this.iconUrl = iconUrl;
  }

  /** Asks `instanceHost` for its site without a token; a failure keeps the icon shown. */
  async load(instanceHost: string): Promise<void> {
    const mine = ++this.latest;
    try {
      const site = await this.api(instanceHost).run(new GetSite({}));
      this.setIcon(mine, site.siteView?.site.icon ?? null);
    } catch {
      // The previous icon stays.
    }
  }
}
