import type { Db } from '../db/database'
import { createCartRepo } from './cart'
import { createSessionsRepo } from './sessions'
import { createSettingsRepo } from './settings'
import { createSmsCodesRepo } from './sms-codes'
import { createUploadsRepo } from './uploads'
import { createUsersRepo } from './users'
import { createContentRepo } from './content'

export function createRepos(db: Db) {
  return {
    settings: createSettingsRepo(db),
    users: createUsersRepo(db),
    sessions: createSessionsRepo(db),
    smsCodes: createSmsCodesRepo(db),
    cart: createCartRepo(db),
    uploads: createUploadsRepo(db),
    content: createContentRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
