/*
 * Reads and writes the shop's settings as JSON rows laid over `defaultSettings`. `get` rebuilds
 * the complete object from the table on each call, so nothing is cached here. `set` starts from
 * that result and writes back just the settings named in the patch.
 */
import type { Db } from '../db/database'
import { defaultSettings, type ServerSettings } from '../settings'

export type SettingsPatch = { [K in keyof ServerSettings]?: ServerSettings[K] extends object ? Partial<ServerSettings[K]> : ServerSettings[K] }

/** The settings table: one JSON value per setting; settings never stored fall back to their defaults. */
export function createSettingsRepo(db: Db) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings')
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  )

  function get(): ServerSettings {
    const stored: Record<string, unknown> = {}
    for (const row of all.all()) stored[row.key] = JSON.parse(row.value)
    // The copy is shallow: a record that was never stored is the very object held in
    // `defaultSettings`, so changing it in place would change the defaults.
    const settings = { ...defaultSettings } as Record<string, unknown>
    for (const key of Object.keys(defaultSettings)) if (key in stored) settings[key] = stored[key]
    return settings as unknown as ServerSettings
  }

  /** Changes the given settings; a record-valued setting is merged field by field. */
  const set = db.transaction((patch: SettingsPatch) => {
    const current = get() as unknown as Record<string, unknown>
    for (const [key, value] of Object.entries(patch)) {
      if (!(key in defaultSettings) || value === undefined) continue
      const base = current[key]
      // `get` replaces a default record whole, so the full merged record must be stored: { a: 1,
      // b: 2 } patched with { b: 3 } is saved as { a: 1, b: 3 }.
      const next = typeof base === 'object' && base !== null ? { ...base, ...(value as object) } : value
      upsert.run(key, JSON.stringify(next))
    }
  })

  return { get, set: (patch: SettingsPatch) => set(patch) }
}

export type SettingsRepo = ReturnType<typeof createSettingsRepo>
