import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { phone, startE2E, type E2E, type Profile } from './fixture.ts';
import { countExits, feedShown, pagesSettled, pressBack, sendAppLink, snackText } from './page_helpers.ts';

// The home screen drawn before the shell's script is evaluated, from the feed's first page: what a user sees and
// does before the shell takes over.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  for (const host of e2e.instance.hosts) e2e.instance.setFault(host, null);
  await e2e.closeApps();
});
afterAll(() => e2e?.close());

const anonymous = { accounts: { 'alpha.test': [] } };

/** A phone of the Android app's system: the app draws its own platform's screen. */
const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** Opens the app with the shell's script held back until `release` is called: the first screen stays up till then. */
async function openWithShellHeld(
  options: { profile?: Profile; android?: boolean; prepare?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<{ page: Page; release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  const prepare = async (context: BrowserContext) => {
    await options.prepare?.(context);
    await context.route(/\/assets\/main_common-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  };
  const context = options.android ? { userAgent: androidAgent } : undefined;
  const page = await e2e.open(options.profile ?? anonymous, { prepare, waitForShell: false, context });
  await page.locator('#first-screen [data-testid="post-item"]').first().waitFor();
  return {
    page,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('the first screen', () => {
  it("shows the feed's first cards before the shell, and goes once the shell's cards are there", async () => {
    const { page, release } = await openWithShellHeld();
    const layerTitles = await page.locator('#first-screen [data-testid="post-title"]').allTextContents();
    expect(layerTitles.length).toBeGreaterThan(0);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await release();
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    await feedShown(page);
    const shellTitles = await page.locator('#root [data-testid="post-title"]').allTextContents();
    expect(shellTitles.slice(0, layerTitles.length)).toEqual(layerTitles);
  });

  it("gives a tap on a card to the shell's same card, which opens its post", async () => {
    const { page, release } = await openWithShellHeld();
    const second = page.locator('#first-screen [data-testid="post-item"]').nth(1);
    const title = await second.getByTestId('post-title').textContent();
    await second.getByTestId('post-title').click();
    // Nothing happens before the shell is there; the tap is kept.
    expect(await page.getByTestId('full-post-page').count()).toBe(0);
    await release();
    await page.getByTestId('full-post-page').waitFor();
    await expect.poll(() => page.getByTestId('full-post-page').getByTestId('post-title').textContent()).toBe(title);
  });

  it('does not scroll: the shell\'s feed starts at its top', async () => {
    const { page, release } = await openWithShellHeld();
    const box = (await page.locator('#first-screen [data-testid="post-item"]').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    expect(await page.locator('#first-screen [data-testid="post-item"]').first().boundingBox()).toEqual(box);
    await release();
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    const first = page.locator('#root [data-testid="post-item"]').first();
    await expect.poll(async () => (await first.boundingBox())?.y).toBe(box.y);
  });

  it('is not drawn when the answer is slow: the shell is not held for it and draws its own screen meanwhile', async () => {
    // The first page's answer is held until the shell's own screen is seen, however long a busy machine takes to
    // draw that: a fixed delay of the answer could run out first.
    const held: Route[] = [];
    let released = false;
    const page = await e2e.open(anonymous, {
      prepare: async (context) => {
        await context.addInitScript(() => {
          new MutationObserver(() => {
            if (document.getElementById('first-screen') !== null) (window as unknown as { drewFirstScreen: boolean }).drewFirstScreen = true;
          }).observe(document, { childList: true, subtree: true });
        });
        await context.route(/\/api\/v3\/post\/list\?/, (route) => (released ? route.continue() : void held.push(route)));
      },
    });
    // The shell's own screen, with its loading row, while the page is on its way.
    await page.locator('#root [data-testid="list-loading"]').waitFor();
    expect(await page.locator('[data-testid="post-item"]').count()).toBe(0);
    await expect.poll(() => held.length).toBe(1);
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    await feedShown(page);
    expect(await page.evaluate(() => (window as unknown as { drewFirstScreen?: boolean }).drewFirstScreen ?? false)).toBe(false);
  });

  it('is not drawn, nor anything of its drawing fetched, where the stored settings leave it out', async () => {
    const scripts: string[] = [];
    const page = await e2e.open(
      { ...anonymous, config: { locale: 'de' } },
      { prepare: (context) => Promise.resolve(context.on('request', (request) => void scripts.push(new URL(request.url()).pathname))) },
    );
    await feedShown(page);
    expect(scripts.some((path) => /\/assets\/main_common-[^/]*\.js$/.test(path))).toBe(true);
    expect(scripts.filter((path) => /\/assets\/(home_first_paint|markdown_text_parser)-/.test(path))).toEqual(
      // The Markdown parser is the shell's too: its texts are drawn with it.
      [expect.stringMatching(/markdown_text_parser-/)],
    );
  });

  it("has the page's early worker measure text in exactly the fonts the first screen's text is drawn in", async () => {
    // The worker's script is taken from the page and run here with a canvas that notes the font of each
    // measurement: a font the worker's list misses, one it names that the screen no longer uses, or a font string
    // the canvas does not take (which keeps the font before it) shows as a difference.
    const { page } = await openWithShellHeld({
      prepare: (context) =>
        context.addInitScript(() => {
          const Real = window.Worker;
          const urls: string[] = [];
          (window as unknown as { workerUrls: string[] }).workerUrls = urls;
          window.Worker = function (url: string | URL, options?: WorkerOptions) {
            urls.push(String(url));
            return new Real(url, options);
          } as unknown as typeof Worker;
        }),
    });
    const found = await page.evaluate(() => {
      const key = (style: CSSStyleDeclaration) => [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
      const drawn = new Set<string>();
      const walker = document.createTreeWalker(document.getElementById('first-screen')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent!.trim() !== '') drawn.add(key(getComputedStyle(node.parentElement!)));
      }
      const urls = (window as unknown as { workerUrls: string[] }).workerUrls;
      const measured: string[] = [];
      class NotingCanvas {
        private readonly canvas: OffscreenCanvas;
        constructor(width: number, height: number) {
          this.canvas = new OffscreenCanvas(width, height);
        }
        getContext(kind: '2d') {
          const context = this.canvas.getContext(kind)!;
          const measure = context.measureText.bind(context);
          context.measureText = (text: string) => {
            measured.push(context.font);
            return measure(text);
          };
          return context;
        }
      }
      let closed = false;
      new Function('OffscreenCanvas', 'close', decodeURIComponent(urls[0]!.replace(/^data:text\/javascript,/, '')))(NotingCanvas, () => {
        closed = true;
      });
      const probe = document.body.appendChild(document.createElement('span'));
      const fonts = measured.map((font) => {
        probe.style.font = font;
        return key(getComputedStyle(probe));
      });
      probe.remove();
      return { workers: urls.length, drawn: [...drawn].sort(), fonts: fonts.sort(), closed };
    });
    expect(found.workers).toBe(1);
    expect(found.drawn.length).toBeGreaterThan(5);
    expect(found.fonts).toEqual(found.drawn);
    expect(found.closed).toBe(true);
  });

  describe("with its frame copied from the page's own markup", () => {
    /** Pictures never answer, so that both screens show them loading. */
    const picturesHeld = (context: BrowserContext) => context.route('**/*', (route) => (route.request().resourceType() === 'image' ? undefined : route.fallback()));
    /** The page without its markup of the frame, taken out as it is parsed: the layer builds its frame from its trees. */
    const withoutFrameMarkup = (context: BrowserContext) =>
      context.addInitScript(() => {
        const observer = new MutationObserver(() => {
          const template = document.getElementById('first-screen-frame');
          if (template === null) return;
          (window as unknown as { frameMarkup: string }).frameMarkup = template.getAttribute('data-frame')!;
          template.remove();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      });

    /**
     * The layer's frame (its cards left out), as the page's DOM holds it: each element's namespace, name and
     * attributes in name order (its inline style as the style's own declarations), and its text (adjacent texts as
     * one).
     */
    const frameShape = (page: Page) =>
      page.evaluate(() => {
        type Shape = string | [string, string, string[], Shape[]];
        const shape = (element: Element): Shape => {
          const attributes = [...element.attributes].map(({ name, value }) => `${name}=${name === 'style' ? (element as HTMLElement).style.cssText : value}`).sort();
          const children: Shape[] = [];
          for (const node of element.childNodes) {
            if (node instanceof Element) {
              if (node.parentElement?.classList.contains('infinite-scroll') && node.getAttribute('data-index') !== '0') continue;
              children.push(shape(node));
            } else if (node.nodeType === Node.TEXT_NODE) {
              if (typeof children.at(-1) === 'string') children.push(`${children.pop() as string}${node.textContent}`);
              else children.push(node.textContent!);
            }
          }
          return [element.namespaceURI ?? '', element.localName, attributes, children];
        };
        const layer = document.getElementById('first-screen')!;
        const template = document.getElementById('first-screen-frame');
        return { shape: shape(layer), title: layer.querySelector('.home-feed-title-text')!.textContent, key: template?.getAttribute('data-frame') ?? null };
      });

    it.each(['light', 'dark'])('is the frame its trees build, element for element and pixel for pixel (%s theme)', async (scheme) => {
      const profile = { ...anonymous, prefs: { theme: scheme === 'light' ? '1' : '2' } };
      const screens = [];
      for (const prepare of [picturesHeld, (context: BrowserContext) => Promise.all([picturesHeld(context), withoutFrameMarkup(context)])]) {
        const { page } = await openWithShellHeld({ profile, prepare });
        // The cards after the first are drawn after the layer's first frame.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))));
        const frameMarkup = await page.evaluate(() => (window as unknown as { frameMarkup?: string }).frameMarkup ?? null);
        screens.push({ ...(await frameShape(page)), frameMarkup, pixels: await page.screenshot({ animations: 'disabled' }) });
        await e2e.closeApps();
      }
      const [copied, built] = screens;
      // The page has the markup for the feed's sort, no unread count, a browser other than Android's, cards not
      // compact; the second load took it out before the page's script ran.
      const key = JSON.stringify(['Hot', 0, false, false]);
      expect([copied!.key, built!.key, built!.frameMarkup]).toEqual([key, null, key]);
      expect(copied!.title).toBe('All');
      expect(copied!.shape).toEqual(built!.shape);
      expect(copied!.pixels.equals(built!.pixels)).toBe(true);
    });
  });

  describe("on Android, with the create-post button over the tab bar", () => {
    /** Pictures never answer, so that both screens show them loading; animations stopped, as in a still frame. */
    const picturesHeld = (context: BrowserContext) => context.route('**/*', (route) => (route.request().resourceType() === 'image' ? undefined : route.fallback()));
    const still = (page: Page) => page.screenshot({ animations: 'disabled' });

    /** Holds the module of the shell's create-post button until the returned function is called. */
    async function holdShellFab(context: BrowserContext): Promise<() => Promise<void>> {
      const held: Route[] = [];
      let released = false;
      await context.route(/\/assets\/create_post_fab_button-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
      return async () => {
        released = true;
        await Promise.all(held.splice(0).map((route) => route.continue()));
      };
    }

    it.each(['light', 'dark'])("is drawn as the shell draws its screen, its button kept over the shell's until that one is drawn (%s theme)", async (scheme) => {
      let releaseFab!: () => Promise<void>;
      const prepare = async (context: BrowserContext) => {
        await picturesHeld(context);
        releaseFab = await holdShellFab(context);
      };
      const { page, release } = await openWithShellHeld({ android: true, prepare, profile: { ...anonymous, prefs: { theme: scheme === 'light' ? '1' : '2' } } });
      await page.locator('#first-screen [data-testid="create-post-fab"]').waitFor();
      const layer = await still(page);
      await release();
      await page.locator('#first-screen').waitFor({ state: 'detached' });
      // The shell's screen is in, its button not yet: the layer's stays over it.
      await page.locator('#first-screen-fab [data-testid="create-post-fab"]').waitFor();
      await page.mouse.move(0, 0);
      const kept = await still(page);
      await releaseFab();
      await page.locator('#root ion-fab-button[data-testid="create-post-fab"].hydrated').waitFor();
      await page.locator('#first-screen-fab').waitFor({ state: 'detached' });
      const shell = await still(page);
      const box = (await page.locator('#root ion-fab-button').boundingBox())!;
      // The layer's button over the shell's screen is the shell's own, pixel for pixel.
      expect(await pixelDifferences(page, kept, shell, box, phone.deviceScaleFactor)).toEqual({ beyond: 0, samples: [], beyondInBox: 0, rounded: 0 });
      const differences = await pixelDifferences(page, layer, shell, box, phone.deviceScaleFactor);
      // The compositor rounds the cards' shadows one step apart at places, and an edge or two of a card's part
      // placed at a fraction of a pixel: nothing else may differ, and nothing in the button.
      expect(differences.beyondInBox).toBe(0);
      expect(differences.beyond, JSON.stringify(differences.samples)).toBeLessThan(20);
      expect(differences.rounded).toBeLessThan(0.03);
    });

    it('takes its kept button away when a page opens over the home page before the shell has drawn its own', async () => {
      let releaseFab!: () => Promise<void>;
      const prepare = async (context: BrowserContext) => void (releaseFab = await holdShellFab(context));
      const { page, release } = await openWithShellHeld({ android: true, prepare });
      await release();
      await page.locator('#first-screen').waitFor({ state: 'detached' });
      await page.locator('#first-screen-fab').waitFor();
      await sendAppLink(page, 'https://alpha.test/post/1');
      await page.getByTestId('full-post-page').waitFor();
      await pagesSettled(page);
      // Gone by the frame after the page is in, long before it would go on its own.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await page.locator('[data-testid="create-post-fab"]').count()).toBe(0);
      await releaseFab();
    });

    it("gives a tap on the layer's button to the shell's, which opens the composer", async () => {
      const alice = await e2e.login('alpha.test', 'alice');
      const profile = { accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test' };
      const { page, release } = await openWithShellHeld({ android: true, profile });
      await page.locator('#first-screen [data-testid="create-post-fab"]').click();
      expect(await page.getByTestId('create-post-page').count()).toBe(0);
      await release();
      await page.getByTestId('create-post-page').waitFor();
      // Once: one composer, and the home screen under it.
      expect(await page.getByTestId('create-post-page').count()).toBe(1);
      await page.locator('#first-screen-fab').waitFor({ state: 'detached' });
    });

    it("gives a press of the device's back button on the layer to the home screen, which asks for a second one", async () => {
      const { page, release } = await openWithShellHeld({ android: true });
      const exits = await countExits(page);
      await pressBack(page);
      await release();
      expect(await snackText(page)).toBe('Tap back again to leave');
      expect(await exits()).toBe(0);
      await pressBack(page);
      await expect.poll(exits).toBe(1);
    });
  });
});

interface PixelDifferences {
  /** Pixels more than one step apart in some channel, and the first few of them (x, y, step). */
  beyond: number;
  samples: [number, number, number][];
  /** Of those, the ones inside `box`. */
  beyondInBox: number;
  /** The share of pixels one step apart. */
  rounded: number;
}

/** Where two screenshots of the same size differ; `box` in CSS pixels, the screenshots at `scale` device pixels to one. */
async function pixelDifferences(page: Page, a: Buffer, b: Buffer, box: { x: number; y: number; width: number; height: number }, scale: number): Promise<PixelDifferences> {
  return page.evaluate(
    async ([first, second, inBox, ratio]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [one, two] = await Promise.all([pixels(first), pixels(second)]);
      const differences = { beyond: 0, samples: [] as [number, number, number][], beyondInBox: 0, rounded: 0 };
      if (one.width !== two.width || one.height !== two.height) return { ...differences, beyond: -1 };
      let rounded = 0;
      for (let index = 0; index < one.data.length; index += 4) {
        let step = 0;
        for (let channel = 0; channel < 4; channel++) step = Math.max(step, Math.abs(one.data[index + channel]! - two.data[index + channel]!));
        if (step === 1) rounded++;
        if (step <= 1) continue;
        const x = (index / 4) % one.width;
        const y = Math.floor(index / 4 / one.width);
        differences.beyond++;
        if (differences.samples.length < 10) differences.samples.push([x, y, step]);
        if (x >= inBox.x * ratio && x < (inBox.x + inBox.width) * ratio && y >= inBox.y * ratio && y < (inBox.y + inBox.height) * ratio) differences.beyondInBox++;
      }
      return { ...differences, rounded: rounded / (one.width * one.height) };
    },
    [a.toString('base64'), b.toString('base64'), box, scale] as const,
  );
}
