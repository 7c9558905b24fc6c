/*
 * Checks the two steps server text takes before display: withLineBreaks folds escaped and real
 * breaks into one tag, then sanitizeHtml, having no document to parse in, escapes everything and
 * restores only that tag.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, withLineBreaks } from './server_html';

describe('withLineBreaks', () => {
  it.each([
    ['第一条\\n第二条', '第一条<br>第二条'],
    ['第一条\n第二条', '第一条<br>第二条'],
    ['第一条\r\n第二条', '第一条<br>第二条'],
    ['甲\\n\\n乙\n丙', '甲<br><br>乙<br>丙'],
    ['路径 C:\\new', '路径 C:<br>ew'],
    ['', ''],
    [null, ''],
  ])('%j becomes %j', (input, html) => expect(withLineBreaks(input)).toBe(html));
});

describe('sanitizeHtml without a document', () => {
  it('shows markup as text, keeping only the line breaks', () => {
    expect(sanitizeHtml('<script>x()</script>甲<br>乙')).toBe('&#60;script&#62;x()&#60;/script&#62;甲<br>乙');
  });
});
