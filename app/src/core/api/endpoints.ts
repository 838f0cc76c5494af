import { configuredEndpoints, publishedEndpoints } from './endpoint-paths'

/** The catalogue: endpoint name -> path, reachable app-wide as the app context's `apiUrls`. */
export const endpoints = Object.freeze({ ...publishedEndpoints, ...configuredEndpoints })

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints

/** A path of the catalogue: "/v1/" and 13 lowercase hexadecimal digits. */
export const ENDPOINT_PATH = /^\/v1\/[0-9a-f]{13}$/

/** The names standing under a path (several names may share one). */
export function namesOfPath(path: string): EndpointName[] {
  return (Object.keys(endpoints) as EndpointName[]).filter((name) => endpoints[name] === path)
}
