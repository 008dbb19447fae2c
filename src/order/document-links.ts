// Document links (class `popup-link`, address in `data-target`) inside texts from the network open
// like the print document, on whatever screen the text is shown (network messages appear on the
// dashboard). One listener per document, added at start and kept for the app's life.
import type { Device } from '../platform/types';
import { openDocument } from './conveniences';

const bound = new WeakSet<Document>();

export function installDocumentLinks(
  device: Device,
  documentViewerUrl: string,
  doc: Document = document,
): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.addEventListener('click', (event) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('.popup-link') : null;
    if (!link) return;
    // The link's own href (if the text has one) is not followed: the document opens once.
    event.preventDefault();
    openDocument(device, documentViewerUrl, link.getAttribute('data-target') ?? '');
  });
}
