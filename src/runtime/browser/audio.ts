// Voice messages: the recorder and players are handed out at once; the code behind them
// (audioDevice.ts) is fetched on first use and replays what was asked meanwhile.
import type { AudioBridge, AudioPlayer, AudioRecorder, RecorderOptions } from '../bridgeTypes'
import { lazy } from './lazy'
import { BROWSER_TEXTS } from './messages'

const device = lazy(() => import('./audioDevice'))

function lazyRecorder(): AudioRecorder {
  let onStart: () => void = () => {}
  let onStop: (res: { tempFilePath: string; duration?: number }) => void = () => {}
  let onError: (err: { errMsg: string }) => void = () => {}
  let real: AudioRecorder | null = null
  // start and stop calls made before the device code is there, in order
  const pending: Array<RecorderOptions | null> = []

  // The handlers are wrapped in arrows that read the variables at call time, so one set after the
  // device code has loaded still replaces the earlier one.
  function connect(rec: AudioRecorder) {
    rec.onStart(() => onStart())
    rec.onStop((res) => onStop(res))
    rec.onError((err) => onError(err))
    real = rec
    // Replay keeps the order: a start followed by a stop made while loading reaches the device as
    // start, then stop.
    for (const call of pending.splice(0)) {
      if (call) rec.start(call)
      else rec.stop()
    }
  }

  return {
    start(opts) {
      if (real) return real.start(opts)
      pending.push(opts)
      // Several starts may wait on the load; the first to get here connects and replays them all,
      // and the rest find `real` set.
      device().then((mod) => { if (!real) connect(mod.createRecorder()) }, () => {
        // Emptying the list first means that two waiting starts give one error, not two.
        if (pending.splice(0).some((call) => call !== null)) onError({ errMsg: BROWSER_TEXTS.recording })
      })
    },
    stop() {
      if (real) real.stop()
      else if (pending.length) pending.push(null)
    },
    onStart: (fn) => { onStart = fn },
    onStop: (fn) => { onStop = fn },
    onError: (fn) => { onError = fn },
  }
}

function lazyPlayer(src: string): AudioPlayer {
  let real: AudioPlayer | null = null
  let broken = false
  let playWanted = false
  const queue: Array<(player: AudioPlayer) => void> = []
  const errorHandlers: Array<(err: { errMsg: string }) => void> = []
  const failed = () => {
    for (const fn of errorHandlers) fn({ errMsg: BROWSER_TEXTS.playback })
  }
  // Loading begins when the player is created, not at the first play.
  device().then((mod) => {
    real = mod.createPlayer(src)
    for (const call of queue.splice(0)) call(real)
  }, () => {
    broken = true
    queue.length = 0
    if (playWanted) failed()
  })
  // Handler registrations queue along with the commands, so an onPlay set before play is in place
  // when play is replayed. After a failed load calls are dropped.
  const run = (call: (player: AudioPlayer) => void) => {
    if (real) call(real)
    else if (!broken) queue.push(call)
  }
  return {
    src,
    play() {
      playWanted = true
      if (broken) failed()
      else run((p) => p.play())
    },
    pause: () => run((p) => p.pause()),
    stop: () => run((p) => p.stop()),
    destroy: () => run((p) => p.destroy()),
    onPlay: (fn) => run((p) => p.onPlay(fn)),
    onPause: (fn) => run((p) => p.onPause(fn)),
    onStop: (fn) => run((p) => p.onStop(fn)),
    onEnded: (fn) => run((p) => p.onEnded(fn)),
    // Kept here as well as queued, because a failed load clears the queue and these handlers must
    // still hear of it.
    onError(fn) {
      errorHandlers.push(fn)
      run((p) => p.onError(fn))
    },
  }
}

export function createBrowserAudio(): AudioBridge {
  let recorder: AudioRecorder | null = null
  return {
    // Made on first read and then shared, so handlers set through one read serve later ones.
    get recorder() {
      recorder ??= lazyRecorder()
      return recorder
    },
    createPlayer: lazyPlayer,
  }
}
