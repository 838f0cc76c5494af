/*
 * Provides uploads and downloads that advance only when the caller says so. Starting one does no
 * network work: it builds a task, keeps it in `tasks` and returns that same object, through which
 * progress and the ending are then played. Every ending passes one state check, so `result`
 * settles at most once.
 */
import {
  platformError,
  type Download,
  type DownloadRequest,
  type DownloadTask,
  type HttpResponse,
  type LocalFile,
  type Upload,
  type UploadRequest,
  type UploadTask,
} from '../types'

export type TaskState = 'running' | 'done' | 'failed' | 'aborted'

/** A transfer the test drives: progress, then exactly one ending (reply, failure or abort). */
class FakeTransferTask<Req extends { onProgress?: (percent: number) => void }, Res> {
  readonly result: Promise<Res>
  private current: TaskState = 'running'
  /**
   * Set inside the Promise callback, which runs at once, so both functions exist before the
   * constructor returns.
   */
  private resolveResult!: (value: Res) => void
  private rejectResult!: (error: unknown) => void

  constructor(
    readonly request: Req,
    private readonly operation: 'uploadFile' | 'downloadFile',
  ) {
    this.result = new Promise<Res>((resolve, reject) => {
      this.resolveResult = resolve
      this.rejectResult = reject
    })
  }

  get state(): TaskState {
    return this.current
  }

  /** Test hook: reports progress, as long as the transfer runs. */
  progress(percent: number): void {
    if (this.current === 'running') this.request.onProgress?.(percent)
  }

  /** Test hook: ends without a reply ("uploadFile:fail ..."). */
  failWith(errMsg: string): void {
    if (this.end('failed')) this.rejectResult(platformError(errMsg))
  }

  abort(): void {
    if (this.end('aborted')) this.rejectResult(platformError(`${this.operation}:fail abort`))
  }

  protected settle(value: Res): void {
    if (this.end('done')) this.resolveResult(value)
  }

  /**
   * Claims the ending for the first caller, who alone may settle `result`. After `abort` the state
   * is 'aborted', so a later `finish(200)` gets false here and resolves nothing.
   */
  private end(state: TaskState): boolean {
    if (this.current !== 'running') return false
    this.current = state
    return true
  }
}

export class FakeUploadTask extends FakeTransferTask<UploadRequest, HttpResponse> implements UploadTask {
  constructor(request: UploadRequest) {
    super(request, 'uploadFile')
  }

  /** Test hook: the server's reply. */
  finish(statusCode = 200, text = ''): void {
    // An error status such as 500 still resolves, since a reply did arrive; `failWith` and `abort`
    // are what reject.
    this.settle({ statusCode, text })
  }
}

export class FakeUpload implements Upload {
  readonly tasks: FakeUploadTask[] = []

  upload(req: UploadRequest): FakeUploadTask {
    const task = new FakeUploadTask(req)
    this.tasks.push(task)
    return task
  }
}

export class FakeDownloadTask extends FakeTransferTask<DownloadRequest, { statusCode: number; file: LocalFile }> implements DownloadTask {
  constructor(request: DownloadRequest) {
    super(request, 'downloadFile')
  }

  /** Test hook: the download ended with this status; the saved file is made up from the address. */
  finish(statusCode = 200, file?: LocalFile): void {
    const name = this.request.url.split(/[?#]/)[0].split('/').pop() || 'download'
    this.settle({ statusCode, file: file ?? { path: `fake://downloads/${name}`, name, size: 0, type: '' } })
  }
}

export class FakeDownload implements Download {
  readonly tasks: FakeDownloadTask[] = []

  download(req: DownloadRequest): FakeDownloadTask {
    const task = new FakeDownloadTask(req)
    this.tasks.push(task)
    return task
  }
}
