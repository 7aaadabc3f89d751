/** The map's own pieces of markup: they go into the map service's elements, not a template. */
import { markupElement } from '../../ui/sanitize';

function attr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The info window's (already sanitised) content followed by the way there. */
export function withDirections(content: string, link: string, label = 'Como chegar?'): string {
  return `${content}<a class="partner-go" href="${attr(link)}">${attr(label)}</a>`;
}

/**
 * The info window as the map shows it: the sanitised content and the way there, made as
 * nodes (the link's class is the app's own, which markup never keeps).
 */
export function infoNode(content: string, link: string, label: string): HTMLElement {
  const box = markupElement(content);
  if (link) {
    const a = document.createElement('a');
    a.className = 'partner-go';
    a.href = link;
    a.textContent = label;
    box.append(a);
  }
  return box;
}

/** The map's "my location" button. */
export function locateControl(onClick: () => void, label: string): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = '\u25CE';
  b.setAttribute('aria-label', label);
  b.title = label;
  Object.assign(b.style, {
    background: '#fff',
    color: '#1f2a30',
    border: '0',
    borderRadius: '2px',
    font: 'bold 2rem/1 sans-serif',
    margin: '5px',
    padding: '1px 6px',
    minWidth: '44px',
    minHeight: '44px',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
  });
  b.addEventListener('click', onClick);
  return b;
}
