// Voice recording with MediaRecorder (in the browser's own format) and playback with an audio element.
import type { AudioPlayer, AudioRecorder, RecorderOptions } from '../bridgeTypes'
import { registerFile } from './files'
import { BROWSER_TEXTS } from './messages'

export function createRecorder(): AudioRecorder {
  let onStart: () => void = () => {}
  let onStop: (res: { tempFilePath: string; duration?: number }) => void = () => {}
  let onError: (err: { errMsg: string }) => void = () => {}
  let active: { recorder: MediaRecorder; stream: MediaStream; timer: ReturnType<typeof setTimeout>; startedAt: number } | null = null
  let stopWanted = false

  async function start(opts: RecorderOptions) {
    if (active) return
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      onError({ errMsg: BROWSER_TEXTS.recording })
      return
    }
    // Cleared before the microphone is asked for: a stop made during that wait sets it again and
    // is carried out once recording has begun.
    stopWanted = false
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: opts.sampleRate, channelCount: opts.numberOfChannels },
      })
    } catch (e) {
      console.warn('microphone not opened', e)
      onError({ errMsg: BROWSER_TEXTS.microphone })
      return
    }
    const recorder = new MediaRecorder(stream, opts.encodeBitRate ? { audioBitsPerSecond: opts.encodeBitRate } : undefined)
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
    recorder.onstart = () => onStart()
    recorder.onerror = () => onError({ errMsg: BROWSER_TEXTS.recordingFailed })
    // Ending by stop() or by the timer leads here. `active` is cleared before onStop is called, so
    // a handler may start the next recording at once. Stopping the tracks releases the microphone.
    recorder.onstop = () => {
      const run = active
      active = null
      if (!run) return
      clearTimeout(run.timer)
      for (const track of run.stream.getTracks()) track.stop()
      const tempFilePath = registerFile(new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }))
      // Elapsed clock time in ms: begun at 1000 and ended at 4500 gives 3500.
      onStop({ tempFilePath, duration: Date.now() - run.startedAt })
    }
    // The longest recording is one minute unless the caller gives a limit; a recorder that has
    // already ended is left alone.
    const timer = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), opts.duration ?? 60000)
    // Set before recorder.start(), since the stop handler finds its stream and timer here and
    // returns early without them, which would leave the microphone open.
    active = { recorder, stream, timer, startedAt: Date.now() }
    recorder.start()
    // a stop asked for while the microphone was opening
    if (stopWanted) recorder.stop()
  }

  return {
    start: (opts) => { void start(opts) },
    stop() {
      stopWanted = true
      if (active && active.recorder.state !== 'inactive') active.recorder.stop()
    },
    onStart: (fn) => { onStart = fn },
    onStop: (fn) => { onStop = fn },
    onError: (fn) => { onError = fn },
  }
}

export function createPlayer(src: string): AudioPlayer {
  const el = new Audio(src)
  // Player handlers add up, unlike those of the recorder, where a new one replaces the last.
  const handlers = { play: [] as Array<() => void>, pause: [] as Array<() => void>, stop: [] as Array<() => void>,
    ended: [] as Array<() => void>, error: [] as Array<(e: { errMsg: string }) => void> }
  const fire = (list: Array<() => void>) => { for (const fn of list) fn() }
  el.addEventListener('play', () => fire(handlers.play))
  el.addEventListener('ended', () => fire(handlers.ended))
  el.addEventListener('error', () => { for (const fn of handlers.error) fn({ errMsg: BROWSER_TEXTS.playback }) })
  // the pause event of a stop arrives later; it is reported as the stop only
  let pauseOfStop = false
  // An element also fires pause when it plays to its end; `ended` is already true then, so only
  // the ended handlers hear of it.
  el.addEventListener('pause', () => {
    if (pauseOfStop) pauseOfStop = false
    else if (!el.ended) fire(handlers.pause)
  })
  return {
    src,
    play() {
      el.play().catch((e: unknown) => {
        console.warn('voice playback failed', e)
        for (const fn of handlers.error) fn({ errMsg: BROWSER_TEXTS.playback })
      })
    },
    pause: () => el.pause(),
    stop() {
      // Set only while playing: pausing an already paused element fires no event, and a flag left
      // standing would swallow the next real pause.
      if (!el.paused) pauseOfStop = true
      el.pause()
      el.currentTime = 0
      fire(handlers.stop)
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      // The arrays are emptied in place because the element's listeners hold on to them; the pause
      // event still to come from the call above then finds no handler.
      for (const list of Object.values(handlers)) list.length = 0
    },
    onPlay: (fn) => { handlers.play.push(fn) },
    onPause: (fn) => { handlers.pause.push(fn) },
    onStop: (fn) => { handlers.stop.push(fn) },
    onEnded: (fn) => { handlers.ended.push(fn) },
    onError: (fn) => { handlers.error.push(fn) },
  }
}
