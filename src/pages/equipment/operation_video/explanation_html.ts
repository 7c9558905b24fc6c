import { serverHtml } from '@/utils/server_html';

/** Marks of the pictures of an explanation; the page styles and updates them. */
export const GuidePicture = {
  frame: 'guide-picture',
  loading: 'guide-picture--loading',
  broken: 'guide-picture--broken',
} as const;

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A video explanation as HTML to show: line breaks as "<br>", sanitised, and every picture in
 * a frame that shows it loading; a picture whose address is not http(s) is never fetched and
 * shows as broken at once.
 */
export function explanationHtml(remark: string | null | undefined): string {
  return framePictures(serverHtml(remark));
}

/** Puts each picture of sanitised HTML in its frame; only http(s) pictures keep an address. */
export function framePictures(clean: string): string {
  if (clean === '' || typeof DOMParser === 'undefined' || !clean.includes('<img')) return clean;
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  for (const img of [...doc.body.querySelectorAll('img')]) {
    const frame = doc.createElement('span');
    frame.className = GuidePicture.frame;
    const src = img.getAttribute('src') ?? '';
    if (WEB_ADDRESS.test(src)) {
      frame.classList.add(GuidePicture.loading);
      const safe = doc.createElement('img');
      safe.setAttribute('src', src);
      safe.setAttribute('alt', '');
      frame.appendChild(safe);
    } else {
      frame.classList.add(GuidePicture.broken);
    }
    img.replaceWith(frame);
  }
  return doc.body.innerHTML;
}
