// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCamera } from './camera';
import { BrowserMediaPicker } from './media_picker';

/**
 * Throws instead of returning null, so a picker that added no input fails here with a clear
 * message.
 */
function fileInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File | null): void {
  // An own property hides the built-in `files` accessor, which would not accept a plain array;
  // `configurable` lets the same input be given another choice.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

// `fileInput` takes the first match in the page, so an input left behind by a failed test would
// otherwise be picked up by the next.
afterEach(() => document.body.replaceChildren());

describe('file input picking', () => {
  it.each([
    ['a camera photo', () => new BrowserCamera().takePhoto(), 'image/*', 'environment'],
    ['a gallery picture', () => new BrowserCamera().pickImage(), 'image/*', null],
    ['an album item', () => new BrowserMediaPicker().pickMedia(), 'image/*,video/*', null],
    ['a document', () => new BrowserMediaPicker().pickFile({ allowedExtensions: ['pdf', '.doc'] }), '.pdf,.doc', null],
  ])('%s: reads the chosen file and removes the input', async (_, pick, accept, capture) => {
    // Not awaited yet: the input has to be in the page as soon as the call returns, and the
    // promise settles only after `choose`.
    const result = pick();
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    choose(input, new File([new Uint8Array([1, 2, 3])], 'a.bin', { type: 'application/octet-stream' }));
    const picked = await result;
    expect(picked?.name).toBe('a.bin');
    expect(picked?.type).toBe('application/octet-stream');
    expect(Array.from(picked?.bytes ?? [])).toEqual([1, 2, 3]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('answers null on cancel or an empty choice, and only once', async () => {
    const cancelled = new BrowserCamera().pickImage();
    const first = fileInput();
    first.dispatchEvent(new Event('cancel'));
    // The change listener still runs on the removed input; the late file is read, but its result
    // is dropped because the cancel has already settled the promise.
    choose(first, new File(['x'], 'late.png'));
    expect(await cancelled).toBeNull();
    expect(document.body.querySelector('input')).toBeNull();

    const empty = new BrowserMediaPicker().pickMedia();
    choose(fileInput(), null);
    expect(await empty).toBeNull();
  });
});
