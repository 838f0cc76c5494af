/*
 * Draws two kinds of 600 by 940 posters and returns each as a PNG data address. Both exported
 * functions run their painting inside `painted`, which turns failures into platform errors. A
 * painting takes a fresh canvas, then loads its pictures one after another and draws from back to
 * front, so the order of the steps decides what lies on top. A picture that does not load is
 * replaced by a plain fill or left out, and the poster still comes out. Font, colour and alignment
 * stay set on the context until changed, so later text depends on earlier lines.
 */
import { isPlatformError, platformError, type InvitePosterContent, type PosterContent } from '../types'

// Drawn on a canvas; fetched only when a poster is drawn.

const WIDTH = 600
const HEIGHT = 940
const PAD = 40

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    // Has to be set before `src`. A picture from another origin loaded without it would taint the
    // canvas, and `toDataURL` would then throw.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/** Breaks the text into at most `maxLines` lines of the width, the last one cut with "…". */
function wrap(g: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  // `Array.from` splits by code point, so an emoji made of two units is not torn apart between
  // lines.
  for (const char of Array.from(text)) {
    // The check on `line` lets a single character wider than the width stand on a line of its own
    // instead of pushing an empty one.
    if (g.measureText(line + char).width > width && line) {
      lines.push(line)
      line = char
      // `line` now holds the character that no longer fits, which tells the code below that text
      // is left over.
      if (lines.length === maxLines) break
    } else {
      line += char
    }
  }
  // With three lines allowed, text that fills exactly three arrives here with two stored and the
  // third in `line`, so it gets no "…".
  if (lines.length < maxLines && line) lines.push(line)
  else if (lines.length === maxLines && line) {
    let last = lines[maxLines - 1]
    // Characters are dropped from the end until the line fits together with the "…".
    while (last && g.measureText(last + '…').width > width) last = last.slice(0, -1)
    lines[maxLines - 1] = last + '…'
  }
  return lines
}

/** Runs a painting; a failure rejects as "drawPoster:fail ...". */
async function painted(paintIt: () => Promise<string>): Promise<string> {
  try {
    return await paintIt()
  } catch (error) {
    // An error that is already a platform error, such as "no canvas", passes unchanged, so its
    // prefix is not put on twice.
    throw isPlatformError(error) ? error : platformError(`drawPoster:fail ${error instanceof Error ? error.message : String(error)}`)
  }
}

/** Draws the goods picture, name, price and a QR code of the link; gives a PNG data address. */
export const drawPoster = (content: PosterContent): Promise<string> => painted(() => paint(content))

/** Draws the invitation: the background, a card with the inviter, the code and a QR code of the link; gives a PNG data address. */
export const drawInvitePoster = (content: InvitePosterContent): Promise<string> => painted(() => paintInvite(content))

function posterCanvas(): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const g = canvas.getContext('2d')
  if (!g) throw platformError('drawPoster:fail no canvas')
  return { canvas, g }
}

async function qrImage(link: string, side: number): Promise<HTMLImageElement | null> {
  // The QR library is fetched at this point; if that fails, the whole poster fails, while a code
  // that cannot be loaded as a picture is just left out.
  const { default: QRCode } = await import('qrcode')
  return loadImage(await QRCode.toDataURL(link, { margin: 1, width: side }))
}

async function paintInvite(content: InvitePosterContent): Promise<string> {
  const { canvas, g } = posterCanvas()
  const background = await loadImage(content.background)
  if (background) {
    g.drawImage(background, 0, 0, WIDTH, HEIGHT)
  } else {
    g.fillStyle = content.themeColor
    g.fillRect(0, 0, WIDTH, HEIGHT)
  }
  // The card spans x 40 to 560 and y 260 to 880.
  const card = { x: PAD, y: 260, w: WIDTH - PAD * 2, h: 620 }
  g.fillStyle = '#ffffff'
  g.beginPath()
  g.roundRect(card.x, card.y, card.w, card.h, 24)
  g.fill()

  const avatar = await loadImage(content.avatar)
  const middle = WIDTH / 2
  if (avatar) {
    // The clip cuts the avatar to a circle centred on the card's top edge, y 204 to 316. Without
    // the `restore`, all later drawing would be cut to that circle too.
    g.save()
    g.beginPath()
    g.arc(middle, card.y, 56, 0, Math.PI * 2)
    g.clip()
    g.drawImage(avatar, middle - 56, card.y - 56, 112, 112)
    g.restore()
  }
  // Holds for all the text that follows, so `middle` is the centre of each line and not its left
  // end.
  g.textAlign = 'center'
  g.fillStyle = '#333333'
  g.font = 'bold 30px sans-serif'
  g.fillText(content.title, middle, card.y + 100)
  g.fillStyle = content.themeColor
  g.font = 'bold 34px sans-serif'
  g.fillText(content.code, middle, card.y + 156)

  const qrSide = 300
  const qr = await qrImage(content.link, qrSide)
  // The code covers y 460 to 760, and the hint's baseline at 810 is still inside the card.
  if (qr) g.drawImage(qr, middle - qrSide / 2, card.y + 200, qrSide, qrSide)
  g.fillStyle = '#999999'
  g.font = '22px sans-serif'
  g.fillText(content.scanHint, middle, card.y + 200 + qrSide + 50)
  return canvas.toDataURL('image/png')
}

async function paint(content: PosterContent): Promise<string> {
  const { canvas, g } = posterCanvas()
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, WIDTH, HEIGHT)

  const picture = await loadImage(content.picture)
  const side = WIDTH - PAD * 2
  if (picture) {
    // The larger scale makes the picture fill the square, and the overhang is cropped evenly. A
    // picture of 1040 by 2080 gives 0.5, so a 1040 square is taken from y 520.
    const scale = Math.max(side / picture.width, side / picture.height)
    const w = side / scale
    const h = side / scale
    g.drawImage(picture, (picture.width - w) / 2, (picture.height - h) / 2, w, h, PAD, PAD, side, side)
  } else {
    g.fillStyle = '#f2f2f2'
    g.fillRect(PAD, PAD, side, side)
  }

  let y = PAD + side + 50
  g.fillStyle = content.priceColor
  g.font = 'bold 40px sans-serif'
  g.fillText(content.price, PAD, y)
  if (content.marketPrice) {
    // Measured before the font changes, because the width must be that of the price in bold 40px.
    const x = PAD + g.measureText(content.price).width + 16
    g.fillStyle = '#999999'
    g.font = '24px sans-serif'
    g.fillText(content.marketPrice, x, y)
    // A thin bar 8 above the baseline strikes the market price through.
    g.fillRect(x, y - 8, g.measureText(content.marketPrice).width, 2)
  }

  g.fillStyle = '#333333'
  g.font = '28px sans-serif'
  const qrSide = 180
  // 520 - 180 - 24 leaves 316 for the name, so it stays clear of the QR code on its right.
  const nameWidth = side - qrSide - 24
  y += 20
  // `wrap` measures with the font set above. Three lines get their baselines at 670, 710 and 750.
  for (const line of wrap(g, content.title, nameWidth, 3)) {
    y += 40
    g.fillText(line, PAD, y)
  }
  if (content.footer) {
    g.fillStyle = '#999999'
    g.font = '22px sans-serif'
    g.fillText(content.footer, PAD, HEIGHT - PAD - 10)
  }

  const qr = await qrImage(content.link, qrSide)
  // The code covers y 640 to 820, beside the name, with its hint at 850.
  const qrTop = PAD + side + 80
  if (qr) g.drawImage(qr, WIDTH - PAD - qrSide, qrTop, qrSide, qrSide)
  g.fillStyle = '#999999'
  g.font = '20px sans-serif'
  // Centred only now, since the texts before this are placed by their left edge.
  g.textAlign = 'center'
  g.fillText(content.scanHint, WIDTH - PAD - qrSide / 2, qrTop + qrSide + 30)
  return canvas.toDataURL('image/png')
}
