/**
 * A goods screen's first picture, drawn by the head-start script into the page's first paint where the
 * goods screen draws it (the full width at the top) once the goods reply names it: on a shared goods link
 * the screen's largest picture shows while the app's code is still on its way or starting. The app's mount
 * replaces it with the goods screen's own picture of the same address.
 */
export function drawFirstGoodsPicture(doc: Document, address: string): void {
  const draw = () => {
    // Only into the first paint the app has not taken over yet.
    const frame = doc.querySelector('#app > .first-paint')
    if (!frame || frame.querySelector('.first-paint__goods')) return
    const box = doc.createElement('div')
    box.className = 'first-paint__goods'
    const picture = doc.createElement('img')
    picture.alt = ''
    picture.setAttribute('fetchpriority', 'high')
    // A picture that cannot be shown leaves the frame as it was: nothing is to wait on it.
    picture.addEventListener('error', () => box.remove(), { once: true })
    picture.src = address
    box.appendChild(picture)
    frame.appendChild(box)
  }
  if (doc.readyState === 'loading') doc.addEventListener('readystatechange', draw, { once: true })
  else draw()
}
