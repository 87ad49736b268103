import { afterEach, describe, expect, it } from 'vitest';
import { setClipboardWriter } from '../platform/clipboard';
import { setExternalOpener } from '../platform/external';
import { arabic, french, uiText } from '../text/lang';
import { fallbackMessageKey, openOrCopy, type FallbackTexts } from './textFallback';

afterEach(() => {
  setExternalOpener(undefined);
  setClipboardWriter(undefined);
});

const receiptTexts: FallbackTexts = { copied: 'shareFailed', notCopied: 'shareFailedNoCopy' };

describe('openOrCopy', () => {
  it('answers "opened" and copies nothing when an application takes the link', async () => {
    const copied: string[] = [];
    setExternalOpener(() => true);
    // The void drops the new array length that push returns, so the writer resolves with nothing.
    setClipboardWriter(async (t) => void copied.push(t));
    expect(await openOrCopy('https://wa.me/?text=a', 'a')).toBe('opened');
    expect(copied).toEqual([]);
  });

  it('opens the link before its first wait, inside the caller\'s tap', () => {
    const opened: string[] = [];
    setExternalOpener((url) => opened.push(url) > 0);
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // link must already be recorded on the next line. An await placed before the launch would
    // leave the array empty here.
    void openOrCopy('https://wa.me/?text=b', 'b');
    expect(opened).toEqual(['https://wa.me/?text=b']);
  });

  it.each([
    ['answers false', () => false],
    ['throws', () => {
      throw new Error('blocked');
    }],
  ])('answers "copied" with the text on the clipboard when the opener %s', async (_, opener) => {
    const copied: string[] = [];
    setExternalOpener(opener);
    setClipboardWriter(async (t) => void copied.push(t));
    // The link and the text differ on purpose, to show that the clipboard receives the text and
    // not the link.
    expect(await openOrCopy('https://wa.me/?text=c', 'the text')).toBe('copied');
    expect(copied).toEqual(['the text']);
  });

  it('answers "notCopied", never rejecting, when the clipboard refuses too', async () => {
    setExternalOpener(() => false);
    // openOrCopy has no catch around the clipboard step, so this passes only if writeText turns
    // the rejection into a false answer.
    setClipboardWriter(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(await openOrCopy('https://wa.me/?text=d', 'd')).toBe('notCopied');
  });
});

describe('fallbackMessageKey', () => {
  it('says nothing once opened, the copy text after a copy, and a text without a copy otherwise', () => {
    expect(fallbackMessageKey('opened', receiptTexts)).toBeUndefined();
    expect(fallbackMessageKey('copied', receiptTexts)).toBe('shareFailed');
    expect(fallbackMessageKey('notCopied', receiptTexts)).toBe('shareFailedNoCopy');
  });

  it('has a not-copied text that claims no copy, in both languages', () => {
    expect(uiText(french, 'shareFailedNoCopy')).not.toMatch(/copié\b|copié\./i);
    expect(uiText(arabic, 'shareFailedNoCopy')).not.toContain('تم نسخ');
    expect(uiText(french, 'shareFailed')).toContain('copié');
  });
});
