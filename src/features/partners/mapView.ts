/** The map's own pieces of markup: they go into the map service's elements, not a template. */

function attr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Plain text of markup, for the marker's tooltip; a template's content is inert. */
export function textOf(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  return (t.content.textContent ?? '').trim();
}

/** The info window's (already sanitised) content followed by the way there. */
export function withDirections(content: string, link: string, label = 'Como chegar?'): string {
  return `${content}<a class="partner-go" href="${attr(link)}">${attr(label)}</a>`;
}

/** The map's "my location" button. */
export function locateControl(
  onClick: () => void,
  label = 'Mostrar minha localização',
): HTMLElement {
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
