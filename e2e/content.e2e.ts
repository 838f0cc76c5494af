/*
 * Walks through the shop's videos and articles as a phone user would: from a list to a player or
 * an article and back. Titles are read from the list before the tap and then looked for on the
 * next screen, so the tests do not depend on particular content. Only the favourites test signs
 * in, and it finishes by removing the favourite it added.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { artifactsDir, routes, signInDemoShopper, topScreen, useJourney, waitForTop } from './harness'
import { replyOf } from './helpers'
import { ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE } from '@contract/routes'

const journey = useJourney()

describe('videos and articles', () => {
  it('the video list opens from the home tab and plays a video', async () => {
    const { page, open } = journey
    await open(`#${routes.home}`)
    const home = await waitForTop(page, routes.home)
    await home.locator('.home-videos').getByText('更多').click()
    const list = await waitForTop(page, VIDEO_LIST_ROUTE)
    await list.locator('.video-item').first().waitFor()
    // count() does not wait, so the first item is awaited before this.
    expect(await list.locator('.video-item').count()).toBeGreaterThan(1)
    await list.locator('.video-item').first().click()
    const player = await waitForTop(page, VIDEO_PLAYER_ROUTE)
    expect(await player.locator('video').getAttribute('src')).toMatch(/\.mp4$/)
    // The tap that opened the player lets it go full screen; leaving full screen closes it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO')
    // The clip is decoded and runs: its frames have a size and its time moves on.
    const playing = () =>
      player.locator('video').evaluate((video: HTMLVideoElement) => !video.error && video.videoWidth > 0 && video.duration > 0 && video.currentTime > 0)
    // Until the metadata is there, duration is NaN and videoWidth is 0, which makes the
    // comparisons false, so the check is simply repeated for up to five seconds.
    await expect.poll(playing, { timeout: 5000 }).toBe(true)
    // No back navigation is made here: the wait below passes only if leaving full screen has
    // closed the player by itself.
    await page.evaluate(() => document.exitFullscreen())
    await waitForTop(page, VIDEO_LIST_ROUTE)
  })

  it('the article list opens an article page with its title and body', async () => {
    const { page, open } = journey
    await open(`#${ARTICLE_LIST_ROUTE}`)
    const list = await waitForTop(page, ARTICLE_LIST_ROUTE)
    await list.locator('.article-row').first().waitFor()
    // Trimmed because the text is searched for inside other elements, where stray white space
    // around it could spoil the match.
    const title = (await list.locator('.article-title').first().innerText()).trim()
    await list.locator('.article-row').first().click()
    const article = await waitForTop(page, ARTICLE_INFO_ROUTE)
    await article.locator('h1.article-title', { hasText: title }).waitFor()
    await article.locator('.fu-rich-text p').first().waitFor()
    // Counted after a paragraph has appeared, so the body is already rendered and a zero tells
    // that it holds no script element.
    expect(await article.locator('.fu-rich-text script').count()).toBe(0)
    await expect.poll(() => topScreen(page).locator('.screen-title').innerText()).toContain(title)
  })

  it('a favourite article is kept from its page, listed under "我的文章收藏", and taken out again from its page', async () => {
    const { page, open } = journey
    await signInDemoShopper(journey, { everyLoad: true })
    await open(`#${ARTICLE_LIST_ROUTE}`)
    const list = await waitForTop(page, ARTICLE_LIST_ROUTE)
    await list.locator('.article-row').first().waitFor()
    const title = (await list.locator('.article-title').first().innerText()).trim()
    await list.locator('.article-row').first().click()
    // Assigned again further down, when the article is opened a second time from the favourites.
    let article = await waitForTop(page, ARTICLE_INFO_ROUTE)
    // The role name matches parts of a label, so this would also find the button reading 已收藏. The
    // message in the reply is what proves that the tap added the favourite instead of removing it.
    const kept = await replyOf(page, 'postGoodsCollection', () => article.getByRole('button', { name: '收藏' }).click())
    expect(kept).toMatchObject({ code: 1, msg: '收藏成功' })
    await article.getByRole('button', { name: '已收藏' }).waitFor()
    await page.screenshot({ path: join(artifactsDir, 'article-favourite.png') })

    await page.goBack()
    await waitForTop(page, ARTICLE_LIST_ROUTE)
    await list.getByText('我的文章收藏').click()
    const favourites = await waitForTop(page, ARTICLE_FAVORITERS_ROUTE)
    // The whole array is compared, so the list must hold this article and nothing else.
    await expect.poll(() => favourites.locator('.favourite-article-title').allInnerTexts()).toEqual([title])
    await page.screenshot({ path: join(artifactsDir, 'favourite-articles.png') })
    await favourites.locator('.favourite-article').first().click()
    article = await waitForTop(page, ARTICLE_INFO_ROUTE)
    // The same endpoint serves both directions: the first call keeps the article and this one
    // drops it, told apart by the message.
    const dropped = await replyOf(page, 'postGoodsCollection', () => article.getByRole('button', { name: '已收藏' }).click())
    expect(dropped).toMatchObject({ code: 1, msg: '已取消收藏' })
    await page.goBack()
    await waitForTop(page, ARTICLE_FAVORITERS_ROUTE)
    // The list was left with one row, so the empty notice shows that it was brought up to date on
    // return.
    await favourites.getByText('暂无数据').waitFor()
  })
})
