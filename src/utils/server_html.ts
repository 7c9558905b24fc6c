import DOMPurify from 'dompurify';

/** An escaped "\n" and every real line break of server text become "<br>". */
export function withLineBreaks(text: string | null | undefined): string {
  return (text ?? '').replace(/\\n/g, '\n').replace(/\r?\n/g, '<br>');
}

/**
 * Server markup (answers, agreements) ready to show: line breaks as "<br>", then sanitised.
 * The app's web view reaches the platform ports, so no script, event attribute, frame,
 * embedded object, form or script address survives.
 */
export function serverHtml(text: string | null | undefined): string {
  return sanitizeHtml(withLineBreaks(text));
}

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'];

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeHtml(html: string): string {
  if (!html) return '';
  // Without a document to parse in, show the markup as plain text rather than unchecked.
  if (!DOMPurify.isSupported) return escapeText(html).replace(/&#60;br&#62;/g, '<br>');
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
