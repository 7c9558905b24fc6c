// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { framePictures } from './explanation_html';

/**
 * Loads the returned HTML into a detached element, so the assertions can query real nodes instead
 * of comparing strings.
 */
const parse = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
};

describe('the pictures of a video explanation', () => {
  it('keep web pictures in a loading frame and drop every other address before anything loads', () => {
    const d = parse(
      framePictures('<p>一<br>二</p><img src="https://img.example.com/a.png" title="t"><img src="data:image/png;base64,AAAA"><img src="/local.png"><img>'),
    );
    // Four pictures in source order: an https one, a data: one, a root-relative one and one with
    // no src. The last reads as an empty address, so it fails the http(s) test like the two before
    // it.
    expect([...d.querySelectorAll('.guide-picture')].map((f) => f.className)).toEqual([
      'guide-picture guide-picture--loading',
      'guide-picture guide-picture--broken',
      'guide-picture guide-picture--broken',
      'guide-picture guide-picture--broken',
    ]);
    expect([...d.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example.com/a.png']);
    // The title is gone because framePictures builds a new img with just src and alt rather than
    // moving the given one.
    expect(d.querySelector('img')!.getAttributeNames().sort()).toEqual(['alt', 'src']);
    expect(d.querySelector('p')!.innerHTML).toBe('一<br>二');
  });

  it('leaves text without pictures as it is', () => {
    // With no "<img" in it the text is returned before any parsing, so it comes back character for
    // character.
    expect(framePictures('a<br>b')).toBe('a<br>b');
    expect(framePictures('')).toBe('');
  });
});
