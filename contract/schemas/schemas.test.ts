/*
 * Checks the collected schemas against the endpoint table and their refusal texts.
 */
import type { TObject, TSchema } from 'typebox'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../endpoints'
import { endpointSchemas } from './index'

/**
 * One character in this range is enough, so mixed text passes.
 */
const CHINESE = /[\u4e00-\u9fff]/

describe('the endpoint schemas', () => {
  it('name only endpoints of the table', () => {
    // Checks one direction only: an endpoint without a schema does not fail here.
    expect(Object.keys(endpointSchemas).filter((name) => !(name in endpoints))).toEqual([])
  })

  it('give every request field a Chinese refusal text, never the field name', () => {
    // Collects "endpoint.field" names, so one failure shows all offenders.
    const bad = Object.entries(endpointSchemas).flatMap(([name, { request }]) =>
      Object.entries((request as TObject).properties as Record<string, TSchema & { message?: unknown }>)
        .filter(([field, schema]) => typeof schema.message !== 'string' || !CHINESE.test(schema.message) || schema.message.includes(field))
        .map(([field]) => `${name}.${field}`),
    )
    expect(bad).toEqual([])
  })
})
