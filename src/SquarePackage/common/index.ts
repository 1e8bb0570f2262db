// What every square page shares: the square session and the square reply rule.
export * from './session'
export * from './reply'
