import {
  platformError,
  type ActionSheetOptions,
  type AddressBar,
  type ModalOptions,
  type PageWindow,
  type PromptUi,
  type TabBar,
  type ToastOptions,
} from '../types'

type ModalResult = { confirm: boolean; cancel: boolean }

/**
 * Records every prompt. Modals are answered from the `answerModal` queue (confirm when it is
 * empty), or held until `settleModal`; action sheets from the `answerActionSheet` queue (cancel
 * when it is empty).
 */
export class FakePromptUi implements PromptUi {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  /** Whether the loading indicator shows, and with which text. */
  loading = false
  loadingTitle = ''
  private readonly modalAnswers: (boolean | 'hold')[] = []
  private readonly sheetAnswers: (number | null)[] = []
  private readonly heldModals: ((result: ModalResult) => void)[] = []

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ ...options })
    const answer = this.modalAnswers.shift() ?? true
    if (answer === 'hold') return new Promise((resolve) => this.heldModals.push(resolve))
    return Promise.resolve({ confirm: answer, cancel: !answer })
  }

  async actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.actionSheets.push({ ...options, itemList: [...options.itemList] })
    const index = this.sheetAnswers.shift() ?? null
    if (index === null || index < 0 || index >= options.itemList.length) throw platformError('showActionSheet:fail cancel')
    return { tapIndex: index }
  }

  showLoading(title: string): void {
    this.loading = true
    this.loadingTitle = title
  }

  hideLoading(): void {
    this.loading = false
  }

  /** Test hook: how the next modal is answered (confirm or cancel), or 'hold' to keep it open. */
  answerModal(answer: boolean | 'hold'): this {
    this.modalAnswers.push(answer)
    return this
  }

  /** Test hook: answers the oldest held modal. */
  settleModal(confirm: boolean): void {
    this.heldModals.shift()?.({ confirm, cancel: !confirm })
  }

  /** Test hook: the next action sheet is answered with this item, or cancelled with null. */
  answerActionSheet(index: number | null): this {
    this.sheetAnswers.push(index)
    return this
  }

  /** Test hook: the texts of the toasts shown. */
  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title)
  }
}

export class FakeTabBar implements TabBar {
  readonly texts: string[] = ['', '', '', '']
  readonly badges: (string | null)[] = [null, null, null, null]

  setItemText(index: number, text: string): void {
    this.texts[index] = text
  }

  setBadge(index: number, text: string): void {
    this.badges[index] = text
  }

  removeBadge(index: number): void {
    this.badges[index] = null
  }
}

type Rect = { top: number; left: number; width: number; height: number }

/** The page: its title, the scrolls asked for, and a layout the test plans for `measure`. */
export class FakePageWindow implements PageWindow {
  title = ''
  readonly scrolls: { top: number; durationMs?: number }[] = []
  private readonly layout = new Map<string, Rect>()

  setTitle(title: string): void {
    this.title = title
  }

  scrollTo(top: number, durationMs?: number): void {
    this.scrolls.push(durationMs === undefined ? { top } : { top, durationMs })
  }

  measure(selector: string): Rect | null {
    const rect = this.layout.get(selector)
    return rect ? { ...rect } : null
  }

  idle(): Promise<void> {
    return Promise.resolve()
  }

  afterPaint(): Promise<void> {
    return Promise.resolve()
  }

  /** Test hook: `measure(selector)` gives this box from now on. */
  setLayout(selector: string, rect: Rect): void {
    this.layout.set(selector, rect)
  }
}

/** The address bar: what the router showed, and the shopper pressing back or opening an address. */
export class FakeAddressBar implements AddressBar {
  /** The route the app is opened with. */
  initial = ''
  readonly shown: { route: string; canGoBack: boolean }[] = []
  private readonly backFns: (() => void)[] = []
  private readonly openFns: ((route: string) => void)[] = []

  initialRoute(): string {
    return this.initial
  }

  show(route: string, canGoBack: boolean): void {
    this.shown.push({ route, canGoBack })
  }

  onBack(fn: () => void): void {
    this.backFns.push(fn)
  }

  onOpen(fn: (route: string) => void): void {
    this.openFns.push(fn)
  }

  /** Test hook: the route shown last, empty before the first. */
  get current(): string {
    return this.shown.at(-1)?.route ?? ''
  }

  /** Test hook: the shopper presses the back key. */
  pressBack(): void {
    for (const fn of [...this.backFns]) fn()
  }

  /** Test hook: the shopper types or opens an address while the app runs. */
  open(route: string): void {
    for (const fn of [...this.openFns]) fn(route)
  }
}
