import type { Static, TObject, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { ApiFailure, MESSAGES } from './envelope'

/** Schema option: the shopper-facing text when this field is missing or not acceptable. */
export interface FieldMessage {
  message?: string
}

const WHOLE_NUMBER = /^-?\d{1,15}$/
const DECIMAL_NUMBER = /^-?\d{1,15}(?:\.\d{1,15})?$/

/**
 * A numeric field's value: a number as sent, or the number a text of plain decimal digits names.
 * Anything else ("0x10", "1e3", true, "") stays as it is, so the check refuses it; a fraction is
 * never cut to a whole number.
 */
function numericValue(schema: TSchema, value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  const pattern = (schema as { type?: unknown }).type === 'integer' ? WHOLE_NUMBER : DECIMAL_NUMBER
  return pattern.test(text) ? Number(text) : value
}

const isNumeric = (schema: TSchema) => ['integer', 'number'].includes(String((schema as { type?: unknown }).type))

/**
 * Reads request fields against a TypeBox object schema. Values may arrive as numbers or numeric
 * texts (JSON, form or query), so they are converted to the schema's types before the check;
 * numbers only from plain decimal digits.
 */
export function readFields<S extends TObject>(schema: S, input: Record<string, unknown>): Static<S> {
  const properties = schema.properties as Record<string, TSchema & FieldMessage>
  const withDefaults = Value.Default(schema, Value.Clone(input)) as Record<string, unknown>
  const value: Record<string, unknown> = { ...withDefaults }
  for (const [name, property] of Object.entries(properties)) {
    if (!(name in value)) continue
    value[name] = isNumeric(property) ? numericValue(property, value[name]) : Value.Convert(property, value[name])
  }
  if (Value.Check(schema, value)) return value as Static<S>
  const [first] = Value.Errors(schema, value)
  if (!first) throw new ApiFailure(MESSAGES.badBody)
  const name =
    first.keyword === 'required'
      ? ((first.params as { requiredProperties?: string[] }).requiredProperties?.[0] ?? '')
      : (first.instancePath.split('/')[1] ?? '')
  throw new ApiFailure(properties[name]?.message ?? MESSAGES.badBody)
}
