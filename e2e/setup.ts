/*
 * Has Vitest call `closeAll` once the tests are done, even failed ones.
 */
import { afterAll } from 'vitest'
import { closeAll } from './harness'

afterAll(closeAll)
