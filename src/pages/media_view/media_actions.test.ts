import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  platform: 'web' as string,
  os: 'linux' as string,
  files: new Map<string, { path: string; name: string; url: string; contentType: string | null }>(),
  converted: [] as string[],
  conversion: null as string | null,
  downloads: [] as string[],
  snacks: [] as string[],
  fetchFails: false,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fake.platform, isNativePlatform: () => fake.platform !== 'web' },
}));
vi.mock('../../util/platform.ts', () => ({ appPlatform: () => fake.os, isNativeApp: () => fake.platform !== 'web' }));
vi.mock('../../util/file_cache/app_file_cache.ts', () => ({
  appFileCache: async () => ({
    file: async (url: string) => {
      if (fake.fetchFails) throw new Error('no connection');
      const file = fake.files.get(url);
      if (!file) throw new Error(`unknown ${url}`);
      return file;
    },
  }),
}));
vi.mock('../../util/convert_webp.ts', async (original) => ({
  ...(await original<typeof import('../../util/convert_webp.ts')>()),
  convertWebpToPng: async (file: { path: string }, cache: unknown) => {
    // The converted picture goes into the app's file cache.
    if (cache === undefined) throw new Error('no cache for the converted picture');
    fake.converted.push(file.path);
    return fake.conversion ?? { path: file.path.replaceAll('.webp', '.png') };
  },
}));
vi.mock('../../util/file_cache/capacitor_file_store.ts', async (original) => ({
  ...(await original<typeof import('../../util/file_cache/capacitor_file_store.ts')>()),
  capacitorFileStore: { read: async () => btoa('bytes') },
}));
vi.mock('../../util/snack_bars.ts', () => ({ showSnackBar: ({ text }: { text: string }) => fake.snacks.push(text) }));

const { savePicture, sharePictureFile } = await import('./media_actions.ts');

beforeEach(() => {
  fake.platform = 'web';
  fake.os = 'linux';
  fake.converted = [];
  fake.conversion = null;
  fake.downloads = [];
  fake.snacks = [];
  fake.fetchFails = false;
  fake.files = new Map([
    ['https://alpha.test/pictrs/image/a.webp', { path: 'image_cache/1.webp', name: '1.webp', url: '', contentType: 'image/webp' }],
    // Served as PNG whatever the address says: never converted.
    ['https://alpha.test/pictrs/image/b.webp', { path: 'image_cache/2.png', name: '2.png', url: '', contentType: 'image/png' }],
  ]);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    fake.downloads.push(this.download);
  });
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => undefined;
});

describe('saving a picture', () => {
  it.each<[name: string, url: string, convert: boolean, converted: string[], saved: string]>([
    ['WebP with the setting on: saved as PNG', 'https://alpha.test/pictrs/image/a.webp', true, ['image_cache/1.webp'], '1.png'],
    ['WebP with the setting off: saved as downloaded', 'https://alpha.test/pictrs/image/a.webp', false, [], '1.webp'],
    ['another content type is never converted, whatever the address', 'https://alpha.test/pictrs/image/b.webp', true, [], '2.png'],
  ])('%s', async (_name, url, convert, converted, saved) => {
    await savePicture(url, convert);
    expect(fake.converted).toEqual(converted);
    expect(fake.downloads).toEqual([saved]);
    expect(fake.snacks).toEqual([`Image saved to ${saved}`]);
  });

  it('a failed conversion says so and saves nothing', async () => {
    fake.conversion = 'Error converting the image.';
    await savePicture('https://alpha.test/pictrs/image/a.webp', true);
    expect(fake.downloads).toEqual([]);
    expect(fake.snacks).toEqual(['Error converting the image.']);
  });

  it('a picture that cannot be fetched says so', async () => {
    fake.fetchFails = true;
    await savePicture('https://alpha.test/pictrs/image/a.webp', false);
    expect(fake.downloads).toEqual([]);
    expect(fake.snacks).toEqual(['Error downloading the image']);
  });
});

describe('sharing the file', () => {
  it.each<[os: string, snacks: string[]]>([
    ['linux', ['sharing does not work on Desktop']],
    ['windows', ['sharing does not work on Desktop']],
    ['macos', []],
  ])('in a browser on %s', async (os, snacks) => {
    fake.os = os;
    await sharePictureFile('https://alpha.test/pictrs/image/a.webp');
    expect(fake.snacks).toEqual(snacks);
  });
});
