// What every square page shares: the square session, the play table and the scheme rules.
export * from './session'
export * from '@protocol/square/typeData'
export * from './schemeNumbers'
export * from './playRules'
export * from './images'
