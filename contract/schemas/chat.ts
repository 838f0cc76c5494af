import { Type } from 'typebox'
import { endpointSchema, NoFields } from './common'

export const chatSchemas = {
  /** The chat's quick questions: an answer shown at once, or a screen of the app to open. */
  getPartnerServiceLabels: endpointSchema(
    NoFields,
    Type.Array(Type.Object({ id: Type.Integer(), problem: Type.String(), answer: Type.String(), url: Type.String() })),
  ),
  /** A one-use ticket for the chat socket's first frame, valid `expires_in` seconds. */
  postChatTicket: endpointSchema(NoFields, Type.Object({ ticket: Type.String(), expires_in: Type.Integer() })),
}
