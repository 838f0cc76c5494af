import type { Static, TObject, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { ApiFailure, MESSAGES } from './envelope'

/** Schema option: the shopper-facing text when this field is present but not acceptable. */
export interface FieldMessage {
  message?: string
}

/**
 * Reads request fields against a TypeBox schema. Values may arrive as numbers or numeric texts
 * (JSON, form or query), so they are converted to the schema's types before the check.
 */
export function readFields<S extends TObject>(schema: S, input: Record<string, unknown>): Static<S> {
  const value = Value.Convert(schema, Value.Default(schema, Value.Clone(input)))
  if (Value.Check(schema, value)) return value as Static<S>
  const [first] = Value.Errors(schema, value)
  if (!first) throw new ApiFailure(MESSAGES.badBody)
  if (first.keyword === 'required') {
    const missing = (first.params as { requiredProperties?: string[] }).requiredProperties?.[0] ?? ''
    throw new ApiFailure(MESSAGES.missingField(missing))
  }
  const name = first.instancePath.split('/')[1] ?? ''
  const property = (schema.properties as Record<string, TSchema & FieldMessage>)[name]
  throw new ApiFailure(property?.message ?? MESSAGES.badField(name))
}
