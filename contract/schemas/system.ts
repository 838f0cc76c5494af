import { Type, type Static } from 'typebox'
import { endpointSchema, NoFields } from './common'

export const systemSchemas = {
  // One path, two names: the iOS shelf flag and the about-us page.
  postIosShelves: endpointSchema(NoFields, Type.Object({ app_type: Type.Integer(), title: Type.String(), content: Type.String() })),
  publicUpdateAPP: endpointSchema(
    Type.Object({
      app_ident: Type.Literal('user', { message: '应用标识错误' }),
      // 3 Android, 2 iOS
      client: Type.Union([Type.Literal(2), Type.Literal(3)], { message: '客户端类型错误' }),
    }),
    Type.Object({ is_take: Type.Integer(), type: Type.Integer(), version: Type.Integer(), readme: Type.String(), url: Type.String() }),
  ),
}

/** The picture upload (multipart, outside the endpoint table): the stored pictures' ids and paths. */
export const uploadSchema = endpointSchema(NoFields, Type.Array(Type.Object({ id: Type.Integer(), path: Type.String() })))

export type UploadReply = Static<typeof uploadSchema.reply>
