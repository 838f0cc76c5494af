/*
 * Turns touches on a press-and-hold button into an uploaded voice message. A press asks the
 * recorder to start; once it has, a timer counts seconds and moves decide whether lifting will
 * drop the clip. Lifting or a cancelled touch stops the recorder, and a kept clip is uploaded
 * before its path and length go to the send callback. The closure variables hold the gesture
 * across these asynchronous steps, and the reactive state carries the flags and texts.
 */
import { reactive } from 'vue'
import { voiceLength, type VoiceContent } from '@contract/chat'
import { failureText } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError, type Recording } from '@/platform/types'
import { VOICE_TEXTS } from './texts'

/** A touch as the voice button reports it. */
export interface VoiceTouch {
  touches: readonly { clientY: number; identifier: number }[]
  changedTouches?: readonly { clientY: number; identifier: number }[]
}

/** How far up (in 750ths of the screen width) the finger goes to drop the recording. */
export const CANCEL_RISE = 100


/**
 * The voice input: press to record, slide up to drop, release to send. The recording is uploaded
 * first and its address sent, so the agent can play it.
 */
export function createVoiceInput(ctx: ScreenContext, send: (voice: VoiceContent) => void) {
  const { platform, scope, prompt, t } = ctx
  const state = reactive({
    isVoice: false,
    recording: false,
    willStop: false,
    recordLength: 0,
    voiceTis: VOICE_TEXTS.hold as string,
    recordTis: VOICE_TEXTS.slideUp as string,
    sending: false,
  })
  let start: { y: number; id: number } | null = null
  // Tells the late start callback whether the finger is still down, since state.recording stays
  // false until the recorder is ready.
  let pressed = false
  let stopTimer: () => void = () => {}
  // Used until the platform answers, and kept when the call fails or reports a width of 0.
  let screenWidth = 375
  void platform.systemInfo.get().then((info) => void (screenWidth = info.windowWidth || screenWidth)).catch(() => {})

  function resetTexts() {
    state.recording = false
    state.voiceTis = VOICE_TEXTS.hold
    state.recordTis = VOICE_TEXTS.slideUp
  }

  function onRecordStart() {
    state.recording = true
    state.voiceTis = VOICE_TEXTS.release
    state.recordLength = 0
    stopTimer = scope.every(1000, () => void state.recordLength++)
  }

  async function onRecordStop(recording: Promise<Recording>) {
    stopTimer()
    // Both values are copied before the await, as a new press would overwrite them while the
    // recorder is still finishing.
    const drop = state.willStop
    const seconds = state.recordLength
    state.willStop = false
    let file
    try {
      file = (await recording).file
    } catch {
      return
    }
    if (drop) return
    state.sending = true
    try {
      const [uploaded] = await ctx.uploader.uploadPictures([file]).result
      send({ length: voiceLength(seconds), url: uploaded.path })
    } catch (error) {
      prompt.info(`${t(VOICE_TEXTS.sendFailed)} ${failureText(error)}`.trim())
    } finally {
      state.sending = false
    }
  }

  function finish() {
    if (!state.recording) return
    // Clears recording first, so a second end event returns above, yet leaves willStop for
    // onRecordStop to read.
    resetTexts()
    void onRecordStop(platform.recorder.stop())
  }

  return {
    state,
    toggleVoice() {
      platform.keyboard.hide()
      state.isVoice = !state.isVoice
    },
    touchStart(event: VoiceTouch) {
      if (event.touches.length > 1 || state.recording || state.sending) return
      const touch = event.touches[0]
      if (!touch) return
      start = { y: touch.clientY, id: touch.identifier }
      pressed = true
      state.willStop = false
      platform.recorder.start({ format: 'aac' }).then(
        () => {
          // Lifted before the microphone was ready: nothing is recorded.
          if (!pressed) return platform.recorder.cancel()
          onRecordStart()
        },
        (error: unknown) => {
          pressed = false
          if (isPlatformError(error) && /abort/.test(error.errMsg)) return
          prompt.info(t(VOICE_TEXTS.noMicrophone))
        },
      )
    },
    touchMove(event: VoiceTouch) {
      if (!state.recording || !start) return
      const touch = [...event.touches].find((one) => one.identifier === start!.id) ?? event.touches[0]
      if (!touch) return
      // The rise is scaled to pixels: at a width of 375, 100 / 750 * 375 gives 50, so moving from
      // y 600 to 550 already marks the clip for dropping, and sliding back keeps it.
      const risen = start.y - touch.clientY >= (CANCEL_RISE / 750) * screenWidth
      state.willStop = risen
      state.recordTis = risen ? VOICE_TEXTS.releaseToCancel : VOICE_TEXTS.slideUp
    },
    touchEnd() {
      pressed = false
      finish()
    },
    touchCancel() {
      pressed = false
      // Makes finish take the drop path, so an interrupted touch sends nothing.
      state.willStop = true
      if (state.recording) finish()
      else resetTexts()
    },
  }
}

export type VoiceInput = ReturnType<typeof createVoiceInput>
