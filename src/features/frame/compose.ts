/** Drawing for the frame composer: the square crop of a photo and the frame laid over it. */

export interface SquareCrop {
  sx: number;
  sy: number;
  side: number;
}

/** The centred square of a w × h picture; an odd difference drops the last row or column. */
export function squareCrop(w: number, h: number): SquareCrop {
  if (h > w) return { sx: 0, sy: Math.floor((h - w) / 2), side: w };
  if (w > h) return { sx: Math.floor((w - h) / 2), sy: 0, side: h };
  return { sx: 0, sy: 0, side: w };
}

/** Loads a picture; remote ones are asked for with CORS so the canvas can still be exported. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture not loaded'));
    img.src = src;
  });
}

function surface(size: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  return { canvas, ctx };
}

/** The picture at `src` cropped to its centred square and scaled to size × size, as PNG. */
export async function cropToSquare(src: string, size: number): Promise<string> {
  const img = await loadImage(src);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h) throw new Error('empty picture');
  const { canvas, ctx } = surface(size);
  const { sx, sy, side } = squareCrop(w, h);
  ctx.drawImage(img, sx, sy, side, side, 0, 0, size, size);
  return canvas.toDataURL('image/png');
}

/** The photo with the frame stretched over its whole area (or the photo alone), as JPEG. */
export async function mergeFrame(photo: string, frame: string | null, size: number) {
  const { canvas, ctx } = surface(size);
  const p = await loadImage(photo);
  ctx.drawImage(p, 0, 0);
  if (frame) {
    const f = await loadImage(frame);
    ctx.drawImage(f, 0, 0, size, size);
  }
  return canvas.toDataURL('image/jpeg');
}
