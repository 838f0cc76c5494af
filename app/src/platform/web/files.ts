import type { LocalFile } from '../types'

// Object URLs the app handed out, with the data behind them, so that an upload can send the very
// Blob a picker, the recorder or a download produced without fetching its own address.
const registry = new Map<string, Blob>()

/** Keeps the data and gives it out as a LocalFile whose path is an object URL. */
export function registerFile(blob: Blob, name?: string): LocalFile {
  const path = URL.createObjectURL(blob)
  registry.set(path, blob)
  const fileName = name ?? (blob instanceof File ? blob.name : '')
  return { path, name: fileName, size: blob.size, type: blob.type.split(';')[0] }
}

/** The data behind an object URL this app made; undefined for other addresses. */
export function fileAt(path: string): Blob | undefined {
  return registry.get(path)
}

/** Lets the data behind an object URL go. */
export function releaseFile(path: string): void {
  if (registry.delete(path)) URL.revokeObjectURL(path)
}

/** The data of a LocalFile: from the registry, else by fetching its address. */
export async function blobOf(file: LocalFile): Promise<Blob> {
  const known = fileAt(file.path)
  if (known) return known
  const response = await fetch(file.path)
  if (!response.ok) throw new Error(`status ${response.status}`)
  return response.blob()
}
