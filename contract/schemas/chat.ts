import { Type } from 'typebox'
import { endpointSchema, NoFields } from './common'

export const chatSchemas = {
  /** A one-use ticket for the chat socket's first frame, valid `expires_in` seconds. */
  postChatTicket: endpointSchema(NoFields, Type.Object({ ticket: Type.String(), expires_in: Type.Integer() })),
}
