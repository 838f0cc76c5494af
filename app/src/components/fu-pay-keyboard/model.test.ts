/*
 * Types keys into the pay keyboard model and checks both the digits it holds and the passwords it
 * hands on.
 */
import { describe, expect, it } from 'vitest'
import { createPayKeyboard } from './model'

describe('pay password keyboard', () => {
  it('hands the password on once, at the sixth digit, and takes no more keys after it', () => {
    const entered: string[] = []
    const keyboard = createPayKeyboard((password) => entered.push(password))
    // The `x` fails the digit check and is dropped, so five digits are held and the callback has
    // not run.
    for (const key of ['1', '2', 'x', '3', '4', '5']) keyboard.input(key)
    expect(entered).toEqual([])
    keyboard.input('6')
    keyboard.input('7')
    expect(entered).toEqual(['123456'])
    expect(keyboard.state.value).toBe('123456')
  })

  it('deletes the last digit and clears all of them', () => {
    const entered: string[] = []
    const keyboard = createPayKeyboard((password) => entered.push(password))
    for (const key of '12345') keyboard.input(key)
    keyboard.del()
    keyboard.input('9')
    expect(keyboard.state.value).toBe('12349')
    keyboard.clear()
    // Before `clear` the length only went 5, 4, 5, so this is the first time it reaches six.
    for (const key of '654321') keyboard.input(key)
    expect(entered).toEqual(['654321'])
  })
})
