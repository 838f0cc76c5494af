/*
 * Pins how the user helpers read a record whose fields may be missing, null, or a number sent as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { isMemberUser, isUserRecord, userIdOf } from './user'

describe('user record', () => {
  it.each([
    [{ user_token: 'tok' }, true],
    [{ user_token: '' }, false],
    [{ id: 7 }, false],
    [['tok'], false],
    [null, false],
    ['tok', false],
  ])('%j is a user record: %s', (value, isRecord) => {
    expect(isUserRecord(value)).toBe(isRecord)
  })

  // The text '0' is not empty, so only its conversion to a number keeps it from counting as a
  // member.
  it.each([
    [{ user_level: 1 }, true],
    [{ user_level: '2' }, true],
    [{ user_level: 0 }, false],
    [{ user_level: '0' }, false],
    [{ user_level: '' }, false],
    [{ user_level: null }, false],
    [{}, false],
    [null, false],
  ])('%j is a member: %s', (user, member) => {
    expect(isMemberUser(user)).toBe(member)
  })

  // A set id keeps the type it came in; an empty one becomes the number 0.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, '7'],
    [{ id: 0 }, 0],
    [{ id: '' }, 0],
    [null, 0],
  ])('%j has the id %j', (user, id) => {
    expect(userIdOf(user)).toBe(id)
  })
})
