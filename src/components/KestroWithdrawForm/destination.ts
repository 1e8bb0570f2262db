// Where a withdrawal goes, as both wallets send it in "info".
export const BANK_CARD = 1
export const WECHAT_CHANGE = 2
