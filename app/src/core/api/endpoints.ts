/** The catalogue (endpoint name -> path), reachable app-wide as the app context's `apiUrls`. */
export { endpoints, ENDPOINT_PATH, namesOfPath, type EndpointName, type Endpoints } from '@contract/endpoints'
