import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { ExceptionCode } from '@capacitor/core';
import { showSnackBar } from './snack_bars.ts';
import { appPlatform } from './platform.ts';

/** Where the share sheet is anchored on large screens. */
export type ShareOrigin = { x: number; y: number; width: number; height: number };

/** The share sheet's anchor at `element` (the button that shares, as laid out now); none without an element. */
export function shareOriginOf(element: Element | null | undefined): ShareOrigin | undefined {
  if (element === null || element === undefined) return undefined;
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function hasNoShareSheet(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

async function copyInstead(text: string): Promise<void> {
  await Clipboard.write({ string: text });
  showSnackBar({ text: 'Copied data to clipboard!', duration: 4000 });
}

/**
 * Hands a text to the system share sheet. Where there is none (desktop Linux and Windows, a
 * browser without the Web Share API) the text goes to the clipboard and a snack bar says so.
 * A cancelled or failed share is passed on. The sheet of this platform takes no anchor, so
 * `origin` is accepted for the callers' sake and not used.
 */
export async function share(text: string, origin?: ShareOrigin): Promise<void> {
  void origin;
  const platform = appPlatform();
  if (platform === 'linux' || platform === 'windows') return copyInstead(text);
  try {
    await Share.share({ text });
  } catch (e) {
    if (!hasNoShareSheet(e)) throw e;
    await copyInstead(text);
  }
}
