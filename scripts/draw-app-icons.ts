// Draws the web edition's app icons (the home-screen icon and the manifest's) into app/public/icons:
// an ear of grain on the shop's colour. Run with `npx tsx scripts/draw-app-icons.ts` when the mark changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng, type Color } from '../server/src/artwork/png'

const THEME: Color = [250, 32, 51]
const ORANGE: Color = [255, 101, 48]
const WHITE: Color = [255, 255, 255]

function drawIcon(size: number): Buffer {
  const c = new Canvas(size, size, THEME).gradient(THEME, ORANGE)
  const u = size / 100
  // Inside the middle 60 %, so that a round or squircle mask keeps the whole ear.
  c.line(50 * u, 78 * u, 50 * u, 30 * u, 3 * u, WHITE)
  for (let row = 0; row < 5; row++) {
    const y = 70 * u - row * 9 * u
    c.circle(41.5 * u, y, 4.6 * u, WHITE)
    c.circle(58.5 * u, y - 4 * u, 4.6 * u, WHITE)
  }
  c.circle(50 * u, 26 * u, 5 * u, WHITE)
  c.triangle(50 * u, 12 * u, 47.5 * u, 24 * u, 52.5 * u, 24 * u, WHITE)
  return encodePng(c)
}

const folder = fileURLToPath(new URL('../app/public/icons/', import.meta.url))
mkdirSync(folder, { recursive: true })
for (const size of [192, 512]) writeFileSync(`${folder}icon-${size}.png`, drawIcon(size))
writeFileSync(`${folder}apple-touch-icon.png`, drawIcon(180))
