// The merchant tab re-reads the stored member when another page has changed the signed-in account.
export const UPDATE_LOGIN = 'updateLogin'
