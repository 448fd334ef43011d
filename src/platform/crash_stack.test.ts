/*
 * Checks the two conversions behind a crash report: stack text into frames, and a caught value
 * into one line of message. Both run as tables of input and expected result, so a new stack format
 * or kind of value needs only another row.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from './crash_reporting';
import { parseStack } from './crash_stack';

describe('parseStack', () => {
  it.each([
    [
      'Chromium, named and anonymous frames',
      'TypeError: x is undefined\n    at load (https://localhost/assets/index-1a.js:12:345)\n    at https://localhost/assets/index-1a.js:40:2\n    at async Promise.all (index 0)',
      [
        { functionName: 'load', fileName: 'https://localhost/assets/index-1a.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-1a.js', lineNumber: 40 },
      ],
    ],
    [
      'WebKit, named and anonymous frames',
      'load@capacitor://localhost/assets/index.js:12:345\n@capacitor://localhost/assets/index.js:40:2\n[native code]',
      [
        { functionName: 'load', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index.js', lineNumber: 40 },
      ],
    ],
    ['no stack at all', '', []],
  ])('reads %s', (_name, stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });
});

describe('errorMessage', () => {
  // Its name differs from the class name, which shows that the message uses the name property.
  class LoginExpired extends Error {
    override name = 'LoginExpiredError';
  }
  // JSON.stringify returns undefined for undefined, so the last row exercises the fallback to
  // String.
  it.each<[unknown, string]>([
    [new TypeError('boom'), 'TypeError: boom'],
    [new LoginExpired(''), 'LoginExpiredError'],
    ['plain text', 'plain text'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'undefined'],
  ])('of %o is %j', (error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});
