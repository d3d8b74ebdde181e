/*
 * Paints a square share card onto a canvas that is never added to the page, and resolves with it
 * as a PNG blob. The background and red header go first, then the texts, the bars and the mark,
 * because later strokes cover earlier ones. Colours, fonts and alignment stay set on the context,
 * so each step sets what it needs before drawing.
 */
import type { ShareCard } from './MbtiContentController.ts';

const SIZE = 1080;
const RED = '#cd0800';
const DARK = '#2b2118';

/** Draws the card on a canvas (the type, its name, the preference bars, the app's mark) and gives the PNG. */
export function drawShareCard(card: ShareCard, doc: Document = document): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('No 2D canvas on this device'));

  g.fillStyle = '#faf4f2';
  g.fillRect(0, 0, SIZE, SIZE);
  g.fillStyle = RED;
  g.fillRect(0, 0, SIZE, 420);
  g.fillStyle = 'rgba(255, 255, 255, 0.08)';
  g.beginPath();
  g.arc(SIZE - 120, 90, 260, 0, Math.PI * 2);
  g.fill();

  g.textAlign = 'center';
  g.fillStyle = '#ffffff';
  g.font = '800 200px system-ui, sans-serif';
  g.fillText(card.type, SIZE / 2, 260);
  g.font = '600 56px system-ui, sans-serif';
  g.fillText(card.name, SIZE / 2, 360);

  // Bars start at 520 and follow every 115, so a fourth sits at 865 with its percentages at 945,
  // just above the mark. A fifth would run into it.
  card.bars.forEach((bar, i) => drawBar(g, bar.left, bar.right, bar.leftShare, 520 + i * 115));

  // The app's mark: a red disc with a white ring, and the name.
  const y = SIZE - 80;
  g.fillStyle = RED;
  g.beginPath();
  g.arc(SIZE / 2 - 120, y - 16, 30, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 7;
  g.beginPath();
  g.arc(SIZE / 2 - 120, y - 16, 15, 0, Math.PI * 2);
  g.stroke();
  g.fillStyle = DARK;
  g.textAlign = 'left';
  g.font = '800 54px system-ui, sans-serif';
  g.fillText('velmor', SIZE / 2 - 72, y);

  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The card could not be drawn'))), 'image/png'));
}

function drawBar(g: CanvasRenderingContext2D, left: string, right: string, leftShare: number, y: number): void {
  const x = 180;
  const width = SIZE - 2 * x;
  const height = 36;
  // An even 0.5 counts as a win for the left.
  const leftWins = leftShare >= 0.5;
  g.fillStyle = '#e9dcd6';
  roundRect(g, x, y, width, height);
  g.fillStyle = RED;
  // The bar fills from the side of the pole that wins.
  const filled = Math.max(0.02, leftWins ? leftShare : 1 - leftShare) * width;
  // Shares of 0.7 and 0.3 both fill 504 of the 720 width: the first from 180 rightwards, the
  // second from 396 to the right end at 900.
  roundRect(g, leftWins ? x : x + width - filled, y, filled, height);
  g.font = '800 52px system-ui, sans-serif';
  g.textAlign = 'center';
  g.fillStyle = leftWins ? RED : DARK;
  g.fillText(left, x - 70, y + 34);
  g.fillStyle = leftWins ? DARK : RED;
  g.fillText(right, x + width + 70, y + 34);
  g.font = '600 30px system-ui, sans-serif';
  g.fillStyle = DARK;
  g.fillText(`${Math.round(leftShare * 100)}% · ${Math.round((1 - leftShare) * 100)}%`, SIZE / 2, y + 80);
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  // Half the shorter side gives fully round ends and keeps the corner arcs from overlapping on a
  // narrow bar.
  const r = Math.min(height / 2, width / 2);
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + width, y, x + width, y + height, r);
  g.arcTo(x + width, y + height, x, y + height, r);
  g.arcTo(x, y + height, x, y, r);
  g.arcTo(x, y, x + width, y, r);
  g.closePath();
  g.fill();
}
