/*
 * Drives pickImage through its two sources, the browser's file input and the native gallery, with
 * the platform, the camera, the file system and the image codec all replaced. setPlatform chooses
 * the branch, then nextPick or galleryGives decides what the user picked. The fake codec yields
 * fixed bytes, so a test can tell a re-encoded picture from one handed on untouched. The mocks and
 * the two picker variables are shared, and beforeEach sets them afresh for each test.
 */
import { Camera } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { pickImage, reencodedImageName } from './pick_image.ts';
import { appPlatform, isNativeApp, type AppPlatform } from './platform.ts';

// Vitest hoists these mock calls above the imports, so pick_image.ts receives the replacements
// too. A factory therefore cannot use the constants declared further down.
vi.mock('./platform.ts', () => ({ appPlatform: vi.fn(), isNativeApp: vi.fn() }));
// Photo is 0 here, and the gallery test expects that same 0 as the requested mediaType.
vi.mock('@capacitor/camera', () => ({ Camera: { chooseFromGallery: vi.fn() }, MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: vi.fn() }, Directory: { Cache: 'CACHE' } }));

const chooseFromGallery = vi.mocked(Camera.chooseFromGallery);
const writeFile = vi.mocked(Filesystem.writeFile);

const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cat.png', { type: 'image/png' });
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** The file the browser's picker hands over next: a file, or a cancel (null). */
let nextPick: File | null = png;
/**
 * The input element pickImage created, kept so a test can read its accept and multiple settings;
 * it is never attached to the document.
 */
let pickerInput: HTMLInputElement | null = null;

function setPlatform(platform: AppPlatform, native: boolean) {
  vi.mocked(appPlatform).mockReturnValue(platform);
  vi.mocked(isNativeApp).mockReturnValue(native);
}

beforeEach(() => {
  // Clears recorded calls, so the call counts and the "not called" checks see the running test
  // alone.
  vi.clearAllMocks();
  nextPick = png;
  pickerInput = null;
  // The events fire inside click() itself, so this works only while pickWithFileInput adds its
  // listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The spy stands in for the browser's file dialog, which is opened on the very input element.
    // oxlint-disable-next-line typescript/no-this-alias
    pickerInput = this;
    if (nextPick === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files accessor. A plain array is enough because the
    // code reads only the first element.
    Object.defineProperty(this, 'files', { value: [nextPick], configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  // A codec: every picture decodes to a 3 × 2 bitmap and encodes to the same JPEG bytes.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob, options: ImageBitmapOptions) => {
      // An empty blob plays the undecodable picture.
      if (blob.size === 0) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // A failed check here rejects the decode and so makes pickImage fail, which means each
      // re-encoding test also proves that the orientation tag is honoured.
      expect(options.imageOrientation).toBe('from-image');
      return { width: 3, height: 2, close: vi.fn() };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type, quality) => {
    // This runs inside a promise executor, so a wrong type or quality rejects the encoding instead
    // of being lost.
    expect([type, quality]).toEqual(['image/jpeg', 1]);
    callback(new Blob([jpegBytes], { type: 'image/jpeg' }));
  });
  writeFile.mockImplementation(async () => ({ uri: 'file:///tmp/x' }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  it.each<[platform: AppPlatform]>([['linux'], ['windows'], ['android'], ['other']])('on %s hands on the picked file unchanged', async (platform) => {
    setPlatform(platform, false);
    // toBe compares identity: the very File object comes back, not a copy.
    expect(await pickImage()).toBe(png);
    expect(pickerInput?.accept).toBe('image/*');
    expect(pickerInput?.multiple).toBe(false);
    expect(chooseFromGallery).not.toHaveBeenCalled();
  });

  it('gives nothing when the picker is cancelled', async () => {
    setPlatform('linux', false);
    nextPick = null;
    expect(await pickImage()).toBeNull();
  });

  it('re-encodes as JPEG on macOS, writing no file', async () => {
    setPlatform('macos', false);
    const file = await pickImage();
    expect(file?.name).toBe(reencodedImageName);
    expect(file?.type).toBe('image/jpeg');
    // These are the fake codec's bytes, not the PNG signature of the picked file, so the picture
    // did pass through the canvas.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(jpegBytes);
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('fails, rather than giving nothing, for bytes that are no picture', async () => {
    setPlatform('macos', false);
    nextPick = new File([], 'empty.png', { type: 'image/png' });
    await expect(pickImage()).rejects.toThrow('could not be decoded');
  });
});

describe('in the app', () => {
  // Sets up both halves of a gallery pick: the uri supplies the file name, while the bytes come
  // from fetching webPath.
  function galleryGives(bytes: Uint8Array<ArrayBuffer>, uri: string) {
    chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, uri, webPath: 'https://localhost/_capacitor_file_/x' }] });
    vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => new Blob([bytes], { type: 'image/png' }) })));
  }

  it('on Android returns the picked file as it is', async () => {
    setPlatform('android', true);
    // The last path segment, "cat.png", has an extension and becomes the name. The webPath ends in
    // "x", which has none and would have given the fallback "image".
    galleryGives(new Uint8Array([1, 2, 3]), 'content://media/external/images/cat.png');
    const file = await pickImage();
    expect(file?.name).toBe('cat.png');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 0, allowMultipleSelection: false }));
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('on iOS writes the re-encoded picture to the one temporary file, each pick replacing the last', async () => {
    setPlatform('ios', true);
    galleryGives(new Uint8Array([1, 2, 3]), 'file:///photos/a.heic');
    const first = await pickImage();
    const second = await pickImage();
    expect([first?.name, second?.name]).toEqual([reencodedImageName, reencodedImageName]);
    expect(writeFile).toHaveBeenCalledTimes(2);
    // Both picks must write the same path and data: the bytes ff d8 ff d9 become "/9j/2Q==" in
    // base64.
    for (const [options] of writeFile.mock.calls) {
      expect(options).toEqual({ path: reencodedImageName, directory: Directory.Cache, data: btoa(String.fromCharCode(...jpegBytes)) });
    }
  });

  // The two spellings, "cancelled" and "canceled", both contain "cancel", which is what the
  // case-insensitive search looks for.
  it.each(['User cancelled photos app', 'Couldn\u2019t choose media because the process was canceled.'])('a cancel ("%s") gives nothing', async (message) => {
    setPlatform('android', true);
    chooseFromGallery.mockRejectedValue(new Error(message));
    expect(await pickImage()).toBeNull();
  });

  it('passes on a refused permission', async () => {
    setPlatform('android', true);
    // This message lacks "cancel", so the error is rethrown instead of becoming null.
    chooseFromGallery.mockRejectedValue(new Error('User denied access to photos'));
    await expect(pickImage()).rejects.toThrow('User denied access to photos');
  });
});
