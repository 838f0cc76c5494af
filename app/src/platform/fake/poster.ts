import { platformError, type Album, type InvitePosterContent, type Poster, type PosterContent, type Stylesheets } from '../types'

/** Posters drawn as `poster:<n>` addresses; `refuse` makes drawing fail. */
export class FakePoster implements Poster {
  refuse = false
  readonly drawn: PosterContent[] = []

  async draw(content: PosterContent): Promise<string> {
    if (this.refuse) throw platformError('drawPoster:fail no canvas')
    this.drawn.push({ ...content })
    return `poster:${this.drawn.length}`
  }

  readonly invites: InvitePosterContent[] = []

  async drawInvite(content: InvitePosterContent): Promise<string> {
    if (this.refuse) throw platformError('drawPoster:fail no canvas')
    this.invites.push({ ...content })
    return `invite-poster:${this.invites.length}`
  }
}

/** Keeps what is saved in `saved`; `refuse` makes saving fail, as a phone without album access does. */
export class FakeAlbum implements Album {
  refuse = false
  readonly saved: { picture: string; fileName: string }[] = []

  async save(picture: string, fileName: string): Promise<void> {
    if (this.refuse) throw platformError('saveImage:fail denied')
    this.saved.push({ picture, fileName })
  }
}

/** Counts the reloads asked for; `failed` is how many sheets each reload finds broken. */
export class FakeStylesheets implements Stylesheets {
  failed = 0
  reloads = 0

  reloadFailed(): number {
    this.reloads++
    return this.failed
  }
}
