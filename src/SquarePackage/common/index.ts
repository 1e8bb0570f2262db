// What every square page shares: the square session and the square reply rule.
export * from './session'
export * from './reply'
export * from '@protocol/square/typeData'
export * from './schemeNumbers'
export * from './playRules'
export * from './images'
