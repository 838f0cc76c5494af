/*
 * Checks which shape a goods name leads to, including names that must fall back to their
 * category's picture, and that a look really changes the encoded image.
 */
import { describe, expect, it } from 'vitest'
import { goodsPlaces } from '../db/seed-data'
import { goodsPicture } from './artwork'
import { lookOf } from './goods-look'

describe('goods pictures by name', () => {
  it.each([
    ['散养土鸡蛋', 'egg'],
    ['农家鸭蛋', 'egg'],
    ['阳光玫瑰青提', 'grapes'],
    ['巨峰葡萄', 'grapes'],
    ['烟台红富士苹果', 'apple'],
    ['砀山酥梨', 'pear'],
    ['赣南脐橙', 'citrus'],
    ['菲律宾香蕉', 'banana'],
    ['有机小番茄', 'tomato'],
    ['古田香菇干', 'mushroom'],
    // Their categories' pictures fit these.
    ['手工蛋黄酥', undefined],
    ['芒果干', undefined],
    ['高原纯牛奶', undefined],
  ])('%s is drawn as %s', (name, shape) => {
    expect(lookOf(name)?.shape).toBe(shape)
  })

  it('a goods with a look of its own gets another picture than its category gives', () => {
    // The name must exist in the seed data. Both pictures share kind, id and variant, so only the
    // look can make them differ.
    const eggs = goodsPlaces().find((goods) => goods.name === '散养土鸡蛋')!
    expect(goodsPicture(eggs.kind, eggs.id, 1, lookOf(eggs.name)).equals(goodsPicture(eggs.kind, eggs.id, 1))).toBe(false)
  })
})
