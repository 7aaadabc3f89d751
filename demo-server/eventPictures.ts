/** Pictures the demo event API hands out: event covers, a venue map, photo frames and cards (SVG). */

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * `body` is inserted as markup, so callers escape their own texts before building it. With the
 * viewBox equal to the size, coordinates in the body are pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A cover of 800 × 400: a gradient, a few soft circles, the event's name. */
export function coverSvg(title: string, subtitle: string, from: string, to: string): string {
  // Title and subtitle are escaped, but the two colours go into attributes as they come and must
  // be valid colour values. SVG text does not wrap, so a long title simply runs on to the right
  // from x 48.
  return svg(
    800,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="800" height="400" fill="url(#g)"/>` +
      `<circle cx="690" cy="80" r="140" fill="#fff" opacity=".12"/>` +
      `<circle cx="90" cy="360" r="110" fill="#fff" opacity=".10"/>` +
      `<path d="M470 250h60l20-50 30 100 25-70 15 20h80" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity=".8"/>` +
      `<text x="48" y="190" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="48" y="240" font-family="Arial, sans-serif" font-size="26" fill="#fff" opacity=".9">${esc(subtitle)}</text>`,
  );
}

/** The venue's floor plan. */
export function venueMapSvg(): string {
  // Centres the label in its room. The extra 7 moves the baseline down so that 20-pixel text looks
  // centred: the auditorium's label lands at 190, 147.
  const room = (x: number, y: number, w: number, h: number, label: string, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}" stroke="#37474f" stroke-width="3"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 7}" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" fill="#1f2a30">${esc(label)}</text>`;
  // Rooms keep a margin of 30 at the sides and gaps of 20: the auditorium ends at x 350 and the
  // rooms beside it start at 370. The entrance mark at x 300 lies in the gap between the two
  // bottom rooms, 290 to 310.
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="#f5f7f8"/>` +
      room(30, 30, 320, 220, 'Auditório Principal', '#cfe8ea') +
      room(370, 30, 200, 100, 'Sala 1', '#e3f2fd') +
      room(370, 150, 200, 100, 'Sala 2', '#e3f2fd') +
      room(30, 270, 200, 130, 'Exposição', '#fff3e0') +
      room(250, 270, 320, 130, 'Café e Convivência', '#f1f8e9') +
      room(30, 420, 260, 140, 'Credenciamento', '#fce4ec') +
      room(310, 420, 260, 140, 'Sanitários', '#eceff1') +
      `<path d="M300 590v-20" stroke="#d9480f" stroke-width="6"/>` +
      `<text x="300" y="596" text-anchor="middle" font-family="Arial, sans-serif" font-size="14" fill="#d9480f">Entrada</text>`,
  );
}

/**
 * A photo frame of 600 × 600 with a transparent window: the even-odd rule cuts the window out
 * of the border, so the photo shows through it.
 */
export function frameSvg(kind: 'band' | 'corners' | 'round', label: string, colour: string) {
  // `y` is the baseline, not the top of the letters; each frame picks one that falls on its own
  // coloured area.
  const text = (y: number, size: number, fill = '#fff') =>
    `<text x="300" y="${y}" text-anchor="middle" font-family="Arial, sans-serif" font-size="${size}" font-weight="700" fill="${fill}">${esc(label)}</text>`;
  switch (kind) {
    case 'band':
      // The window runs from 30 to 570 across but only from 30 to 480 down, leaving a strip of 120
      // at the bottom for the label.
      return svg(
        600,
        600,
        `<path fill-rule="evenodd" fill="${colour}" d="M0 0H600V600H0Z M30 30V480H570V30Z"/>` +
          `<rect x="30" y="30" width="540" height="450" fill="none" stroke="#fff" stroke-width="4"/>` +
          text(545, 40),
      );
    case 'corners': {
      // Strokes an open path without filling it, so the middle stays transparent and no window has
      // to be cut here.
      const c = (t: string) =>
        `<path d="${t}" fill="none" stroke="${colour}" stroke-width="26" stroke-linecap="round"/>`;
      return svg(
        600,
        600,
        c('M24 150V24H150') +
          c('M450 24H576V150') +
          c('M24 450V576H150') +
          c('M450 576H576V450') +
          `<rect x="170" y="520" width="260" height="56" rx="28" fill="${colour}"/>` +
          text(558, 28),
      );
    }
    case 'round':
      // The arc ends at 300.01 instead of 300 because SVG leaves out an arc whose two ends
      // coincide; the tiny gap makes it draw almost the full circle, from y 40 down to 550.
      return svg(
        600,
        600,
        `<path fill-rule="evenodd" fill="${colour}" d="M0 0H600V600H0Z M300 40A255 255 0 1 0 300.01 40Z"/>` +
          `<circle cx="300" cy="295" r="255" fill="none" stroke="#fff" stroke-width="6"/>` +
          text(588, 22),
      );
  }
}

/** A greeting card of 600 × 400. */
export function cardSvg(title: string, line: string, from: string, to: string): string {
  // Card and cover both call their gradient "g". That works while each is a document of its own,
  // but the ids would clash if two were inlined in one page.
  return svg(
    600,
    400,
    `<defs><radialGradient id="g" cx=".3" cy=".3" r="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>` +
      `<rect width="600" height="400" fill="url(#g)"/>` +
      `<g fill="#fff" opacity=".18"><circle cx="520" cy="70" r="60"/><circle cx="80" cy="330" r="40"/><circle cx="560" cy="340" r="24"/></g>` +
      `<text x="300" y="190" text-anchor="middle" font-family="Georgia, serif" font-size="46" font-style="italic" fill="#fff">${esc(title)}</text>` +
      `<text x="300" y="245" text-anchor="middle" font-family="Arial, sans-serif" font-size="22" fill="#fff">${esc(line)}</text>`,
  );
}
