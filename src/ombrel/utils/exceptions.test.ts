/*
 * Builds one failure of each class and checks its text form, its family and its recognition by
 * `isOmbrelFailure`. The table takes each instance through the same four assertions; the second
 * test checks the opposite side, that the two families and sibling classes do not match one
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  Exception,
  FormatException,
  HttpException,
  JsonTypeError,
  LemmyApiException,
  OmbrelError,
  OutOfRangeError,
  SocketException,
  StateError,
  isOmbrelFailure,
} from './exceptions.ts';

describe('failure classes', () => {
  it.each<[error: Error, text: string, family: typeof Exception | typeof OmbrelError]>([
    [new Exception('message'), 'Exception: message', Exception],
    [new Exception(''), 'Exception: ', Exception],
    [new LemmyApiException('couldnt_find_post'), 'LemmyApiException: couldnt_find_post', Exception],
    [new LemmyApiException(''), 'LemmyApiException: ', Exception],
    [new SocketException('Connection failed'), 'SocketException: Connection failed', Exception],
    [new HttpException('Request failed'), 'HttpException: Request failed', Exception],
    [new FormatException('Invalid'), 'FormatException: Invalid', Exception],
    [new JsonTypeError('expected'), 'JsonTypeError: expected', OmbrelError],
    [new StateError('No element'), 'StateError: No element', OmbrelError],
    [new OutOfRangeError('Invalid value'), 'OutOfRangeError: Invalid value', OmbrelError],
  ])('%s prints as %j and belongs to its family', (error, text, family) => {
    // `String` goes through the overridden `toString`, so an empty message must still give
    // "Exception: " with its trailing blank.
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(family);
    expect(error).toBeInstanceOf(Error);
    expect(isOmbrelFailure(error)).toBe(true);
  });

  it('keeps exceptions and errors apart', () => {
    expect(new JsonTypeError('x')).not.toBeInstanceOf(Exception);
    expect(new LemmyApiException('x')).not.toBeInstanceOf(OmbrelError);
    expect(new SocketException('x')).not.toBeInstanceOf(LemmyApiException);
    // A `TypeError` is an `Error` of neither family, so a check against `Error` alone would fail
    // here.
    expect(isOmbrelFailure(new TypeError('x'))).toBe(false);
  });
});
