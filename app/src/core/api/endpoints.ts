/** The catalogue (endpoint name -> path), reachable app-wide as the app context's `apiUrls`. */
export { endpoints, ENDPOINT_PATH, namesOfPath, type EndpointName, type Endpoints } from '@contract/endpoints'
/** Reply and request types of the served endpoints, from the contract's schemas (types only: no schema reaches the bundle). */
export type { ReplyOf, RequestOf, ServedEndpoint } from '@contract/schemas'
