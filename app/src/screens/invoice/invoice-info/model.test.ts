/*
 * Drives the invoice status screen from one scripted reply per opening and checks what it shows,
 * saves and tells. The first tests vary single fields of the `issued` record and read the model's
 * computed values; the later ones step through a picture download and its saving on the fake
 * platform. The screen opens over the order list, so going back has a place to land.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createInvoiceInfo, timeText } from './model'
import { INVOICE_INFO_ROUTE, ORDER_LIST_ROUTE } from '@contract/routes'

/**
 * Tests spread this record and replace a field or a few. Its price equals the payable_money passed
 * by `open`, so telling the two amounts apart takes a different price, such as '99.00'.
 */
const issued = {
  invoice_status: 2,
  invoice_price: '128.50',
  invoice_type: 2,
  invoice_title: '青穗科技有限公司',
  invoice_company_duty_paragraph: '91350100M000100Y43',
  invoice_add_time: 1717200000,
  invoice_update_time: 1717203600,
  invoice_img: '/wechatImage/invoice/issued/abc.png',
  invoice_rule: '<p>开票金额为订单实付金额</p>',
}

async function open(reply: Record<string, unknown>) {
  const screen = await openScreen(INVOICE_INFO_ROUTE, createInvoiceInfo, {
    params: { order_sn: '202506010001', payable_money: '128.50' },
    under: [ORDER_LIST_ROUTE],
    plan: ({ api }) => api.reply('pistInvoiceSelect', reply),
  })
  return { ...screen, saved: screen.platform.album.saved }
}

describe('invoice status screen', () => {
  // The expected time is built with timeText itself, so this checks which stamp is shown and not
  // how it is written.
  it.each([
    ['being made', { ...issued, invoice_status: 1, invoice_update_time: '', invoice_img: '' }, { statusText: '开票中', isMaking: true, isIssued: false, updateTime: '' }],
    ['issued', issued, { statusText: '已开票', isMaking: false, isIssued: true, updateTime: timeText(1717203600) }],
  ])('shows an invoice %s', async (_, data, shown) => {
    const { model, api } = await open({ data })
    expect(api.sent('pistInvoiceSelect')[0].fields).toEqual({ order_sn: '202506010001' })
    expect({
      statusText: model.statusText.value,
      isMaking: model.isMaking.value,
      isIssued: model.isIssued.value,
      updateTime: model.updateTime.value,
    }).toEqual(shown)
    expect(model.state.isLoaded).toBe(true)
  })

  // Kind 2 has to read as a company whether it arrives as a number or as a string.
  it.each([
    [1, '个人', false],
    [2, '企业', true],
    ['2', '企业', true],
  ])('kind %j reads %s and shows the tax number: %s', async (kind, text, hasTax) => {
    const { model } = await open({ data: { ...issued, invoice_type: kind } })
    expect(model.kindText.value).toBe(text)
    expect(model.hasTaxNumber.value).toBe(hasTax)
  })

  it.each([
    ['the invoiced amount', { ...issued, invoice_price: '99.00' }, '99.00'],
    ["the order's amount when the backend names none", { ...issued, invoice_price: undefined }, '128.50'],
  ])('shows %s', async (_, data, price) => {
    // Without an invoice price in the reply, the amount comes from the payable_money in the route
    // params.
    const { model } = await open({ data })
    expect(model.price.value).toBe(price)
  })

  it('tells a refusal and stays unloaded', async () => {
    const { model, toasts } = await open({ code: 0, msg: '该订单未申请开票' })
    expect(toasts()).toEqual(['该订单未申请开票'])
    expect(model.state.isLoaded).toBe(false)
  })

  it('downloads the issued picture once at a time and saves it', async () => {
    const { model, platform, saved, toasts } = await open({ data: issued })
    // Two calls in a row without waiting: the second finds a download under way and must not start
    // another task.
    model.downloadInvoive()
    model.downloadInvoive()
    expect(platform.download.tasks.map((task) => task.request.url)).toEqual([issued.invoice_img])
    platform.download.tasks[0].finish(200)
    // Saving follows the download asynchronously, so it has to settle before the album is checked.
    await flush()
    // The album receives the downloaded file rather than the address from the reply, under a name
    // that contains the order number.
    expect(saved).toEqual([{ picture: 'fake://downloads/abc.png', fileName: 'invoice-202506010001.png' }])
    expect(toasts()).toEqual(['发票已保存'])
    expect(model.state.downloadTask).toBeNull()
  })

  it.each([
    ['a failed download', (task: { failWith(msg: string): void }) => task.failWith('downloadFile:fail network')],
    ['a missing picture', (task: { finish(status: number): void }) => task.finish(404)],
    ['a refused save', (task: { finish(status: number): void }) => task.finish(200), true],
  ])('tells %s and saves nothing', async (_, end, refuseSave = false) => {
    const { model, platform, saved, toasts } = await open({ data: issued })
    // Only the last case sets this: its download succeeds with 200 and the album then refuses the
    // picture.
    platform.album.refuse = refuseSave
    model.downloadInvoive()
    // The cases call different methods on the task, so the cast to never lets one call satisfy
    // each callback's parameter type.
    end(platform.download.tasks[0] as never)
    await flush()
    expect(saved).toEqual([])
    expect(toasts()).toEqual(['发票下载失败'])
  })

  it('offers no download while the invoice is being made, and stops a download when the screen closes', async () => {
    // The picture's address is still in this reply, so it is the status 1 that holds the download
    // back.
    const making = await open({ data: { ...issued, invoice_status: 1 } })
    making.model.downloadInvoive()
    expect(making.platform.download.tasks).toEqual([])

    const { model, platform, services } = await open({ data: issued })
    model.downloadInvoive()
    // Going back through the router, not the model, shows that closing the screen is enough to
    // abort the task.
    services.router.navigateBack()
    expect(platform.download.tasks[0].state).toBe('aborted')
  })

  it('previews the picture, opens and closes the explanation, and goes back', async () => {
    const { model, platform, services } = await open({ data: issued })
    model.previewImg(issued.invoice_img)
    // The preview gets a list with this one picture, so the current index is 0.
    expect(platform.imagePreview.shown).toEqual([{ urls: [issued.invoice_img], current: 0 }])
    model.openDrawer()
    expect(model.state.showDrawer).toBe(true)
    model.closeshowDrawer()
    expect(model.state.showDrawer).toBe(false)
    model.back()
    expect(services.router.stack.at(-1)?.route).toBe(ORDER_LIST_ROUTE)
  })
})
