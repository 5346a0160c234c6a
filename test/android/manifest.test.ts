/*
 * Compares Android source files as plain text: the permissions that two plugins ask for must stand
 * in the app's manifest, and the main activity must register its plugin early. The paths are
 * relative, so the tests have to run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

/** The Android permissions a plugin asks for under an alias, read from the plugin's own Android source. */
function permissionsOf(source: string, alias: string): string[] {
  const text = readFileSync(source, 'utf8');
  // Finds the name of the constant that holds the alias: `const val PHOTOS = "photos"` gives
  // `PHOTOS` for `photos`. It stays undefined where the alias has no constant.
  const constant = new RegExp(`const val (\\w+) = "${alias}"`).exec(text)?.[1];
  const blocks = [...text.matchAll(/Permission\(\s*strings = \[([^\]]*)\],\s*alias = ([\w.]+|"[^"]*")\s*\)/g)];
  // The alias is named by its constant, plain or under its class ("CameraPlugin.PHOTOS"), or written out.
  const block = blocks.find(([, , name]) => name === `"${alias}"` || name!.split('.').at(-1) === constant);
  // An empty list would let the test's loop pass without checking a single permission, so a
  // missing block is an error.
  if (block === undefined) throw new Error(`no permission block for ${alias} in ${source}`);
  return [...block[1]!.matchAll(/Manifest\.permission\.(\w+)/g)].map((match) => `android.permission.${match[1]}`);
}

const declared = new Set([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]));

describe('the Android manifest', () => {
  it.each<{ name: string; source: string; alias: string }>([
    { name: 'the Filesystem plugin\'s public storage', source: 'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt', alias: 'publicStorage' },
    { name: 'the Camera plugin\'s photos', source: 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt', alias: 'photos' },
  ])('declares what saving a picture asks for: $name', ({ source, alias }) => {
    for (const permission of permissionsOf(source, alias)) expect(declared).toContain(permission);
  });

  it('registers the app\'s raw HTTP plugin before the bridge starts', () => {
    const activity = readFileSync('android/app/src/main/java/app/zelvane/MainActivity.java', 'utf8');
    // `indexOf` gives -1 for a missing call, which would pass the order check below, so presence
    // is checked first.
    expect(activity.indexOf('registerPlugin(RawHttpPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(RawHttpPlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
  });
});
