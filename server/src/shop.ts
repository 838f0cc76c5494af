import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/database'
import type { ChatTickets } from './chat/tickets'
import type { Repos } from './repos'

export interface ShopFolders {
  /** Generated shop artwork, served at `/wechatImage/`. */
  artwork: string
  /** Shoppers' pictures, served at `/upload/`. */
  upload: string
  /** Update packages, served at `/download/`. */
  download: string
}

/** What every handler may use: the database, its repositories, the folders and the clock. */
export interface Shop {
  db: Db
  repos: Repos
  folders: ShopFolders
  /** Unix seconds. */
  now(): number
  log: FastifyBaseLogger
  /** The shop's own web address (scheme, host, port): share links are built on it, never on a request's Host. */
  origin: string
  /** One-use tickets of the chat socket. */
  chatTickets: ChatTickets
}
