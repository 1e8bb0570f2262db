// The one logger of all IM stores. Its level is a setting: development builds let every line through,
// production builds keep warnings and errors only, so message bodies do not fill a production log.
type LogLevel = 'debug' | 'log' | 'warn' | 'error' | 'off'
export type LogSink = (level: 'log' | 'warn' | 'error', message: string, values: unknown[]) => void

interface StoreLogger {
  readonly version: string
  readonly appName: string
  level: LogLevel
  sink: LogSink
  log(message: string, ...values: unknown[]): void
  warn(message: string, ...values: unknown[]): void
  error(message: string, ...values: unknown[]): void
}

const rank: Record<LogLevel, number> = { debug: 0, log: 1, warn: 2, error: 3, off: 4 }
// keys whose values are credentials; they never reach the sink
const secretKey = /token|password|secret|appkey|authorization/i

/** a copy of the value fit for a log: credentials masked, cycles and depth cut */
function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof Error) return { name: value.name, message: value.message, ...(redact({ ...value }, depth + 1, seen) as object) }
  if (seen.has(value)) return '[cycle]'
  if (depth > 6) return '[deep]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [k, redact(v, depth + 1, seen)])
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = secretKey.test(k) && v !== '' && v !== undefined ? '***' : redact(v, depth + 1, seen)
  }
  return out
}

const consoleSink: LogSink = (level, message, values) => {
  console[level](`[@mirven/im-store] ${message}`, ...values)
}

function defaultLevel(): LogLevel {
  const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env
  if (env?.MODE === 'test') return 'off'
  return env?.DEV === false ? 'warn' : 'debug'
}

export function createStoreLogger(options: { level: LogLevel; version: string; appName: string; sink?: LogSink }): StoreLogger {
  const logger: StoreLogger = {
    version: options.version,
    appName: options.appName,
    level: options.level,
    sink: options.sink ?? consoleSink,
    log: (message, ...values) => write('log', message, values),
    warn: (message, ...values) => write('warn', message, values),
    error: (message, ...values) => write('error', message, values),
  }
  function write(level: 'log' | 'warn' | 'error', message: string, values: unknown[]) {
    if (rank[level] < rank[logger.level]) return
    logger.sink(level, message, values.map((v) => redact(v)))
  }
  return logger
}

export const storeLogger: StoreLogger = createStoreLogger({
  level: defaultLevel(),
  version: '0.4.4',
  appName: '@mirven/im-store',
})

/** the setting behind the store logger's level */
export function setStoreLogLevel(level: LogLevel): void {
  storeLogger.level = level
}
