/*
 * Runs `validate` over a table of values and kinds: a number is read as its text, null fails at
 * once, and a password needs both letters and digits.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validator'

describe('validator', () => {
  // 'abc 12345' fails because `validate` trims only the ends, so an inner space still reaches the
  // pattern.
  it.each([
    ['13800138000', 'phone', true],
    [13800138000, 'phone', true],
    ['12800138000', 'phone', false],
    ['1380013800', 'phone', false],
    ['138001380001', 'phone', false],
    ['abc12345', 'password', true],
    ['abcdef', 'password', false],
    ['123456', 'password', false],
    ['ab1', 'password', false],
    ['abc123456789x', 'password', false],
    ['abc 12345', 'password', false],
    ['', 'password', false],
    ['buyer@example.com', 'email', true],
    ['buyer@example', 'email', false],
    [null, 'phone', false],
  ] as const)('%j as %s: %s', (value, kind, expected) => {
    expect(validate(value, kind)).toBe(expected)
  })
})
