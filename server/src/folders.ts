import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shopArtwork, writeArtwork, type ArtworkItem } from './artwork/artwork'
import { APP_PACKAGE_URL, RESOURCE_PACKAGE_URL } from './settings'
import type { ShopFolders } from './shop'

let artwork: ArtworkItem[] | null = null

/** The artwork drawn once per process: tests build many apps, each with its own data folder. */
function drawnArtwork(): ArtworkItem[] {
  artwork ??= shopArtwork().map(([path, draw]) => {
    const bytes = draw()
    return [path, () => bytes] as const
  })
  return artwork
}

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
  return folders
}
