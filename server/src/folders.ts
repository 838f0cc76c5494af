import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shopArtwork, shopVideos, writeArtwork, type ArtworkItem } from './artwork/artwork'
import { APP_PACKAGE_URL, RESOURCE_PACKAGE_URL } from './settings'
import type { ShopFolders } from './shop'

/** Each item drawn once per process and only when first written: tests build many apps, each with its own data folder. */
function drawnOnce(items: () => ArtworkItem[]): () => ArtworkItem[] {
  let drawn: ArtworkItem[] | null = null
  return () =>
    (drawn ??= items().map(([path, draw]) => {
      let bytes: Buffer | null = null
      return [path, () => (bytes ??= draw())] as const
    }))
}

const drawnArtwork = drawnOnce(shopArtwork)
const drawnVideos = drawnOnce(shopVideos)

/** Stand-ins for the update packages the update check offers; nothing installs them. */
function writePackages(dir: string): void {
  for (const url of [APP_PACKAGE_URL, RESOURCE_PACKAGE_URL]) {
    const file = join(dir, url.slice('/download/'.length))
    if (!existsSync(file)) writeFileSync(file, `青穗集 ${url.slice('/download/'.length)}\n`)
  }
}

/** Creates the data folder's served folders and fills the generated ones. */
export function prepareFolders(dataDir: string): ShopFolders {
  const folders: ShopFolders = {
    artwork: join(dataDir, 'wechatImage'),
    upload: join(dataDir, 'upload'),
    download: join(dataDir, 'download'),
  }
  for (const dir of Object.values(folders)) mkdirSync(dir, { recursive: true })
  writeArtwork(folders.artwork, drawnArtwork())
  writePackages(folders.download)
  writeArtwork(folders.download, drawnVideos())
  return folders
}
